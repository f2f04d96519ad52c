export interface ParsedUserAgent {
  manufacturer: string;
  model: string;
  osVersion: string;
}

// Android model codes by the maker's prefix; a best effort, unknown makers stay empty.
const makersByModelPrefix: ReadonlyArray<readonly [RegExp, string]> = [
  [/^(SM-|GT-|SAMSUNG|Galaxy)/i, 'Samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|POCO|Mi |MI |M2\d|2\d{3}[A-Z0-9]+)/, 'Xiaomi'],
  [/^(CPH|OPPO)/i, 'OPPO'],
  [/^RMX/i, 'realme'],
  [/^(V\d{4}|vivo)/i, 'vivo'],
  [/^(Infinix|X\d{3,4}[A-Z]?\b)/i, 'Infinix'],
  [/^TECNO/i, 'TECNO'],
  [/^itel/i, 'itel'],
  [/^(moto|Moto|XT\d)/, 'Motorola'],
  [/^(Nokia|TA-\d)/i, 'Nokia'],
  [/^(ONEPLUS|OnePlus|[A-Z]{2}\d{4}$)/, 'OnePlus'],
  [/^(HUAWEI|[A-Z]{3}-[A-Z]{1,2}\d{2})/, 'Huawei'],
  [/^(LM-|LG-)/i, 'LG'],
];

/** Manufacturer, model and OS version as far as the user-agent string tells them ("" when it does not). */
export function parseUserAgent(ua: string): ParsedUserAgent {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    let model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Reduced user-agent strings name the model "K".
    if (model === 'K' || /^(wv|Mobile|Linux)$/i.test(model)) model = '';
    const maker = makersByModelPrefix.find(([re]) => re.test(model))?.[1] ?? '';
    return { manufacturer: maker, model, osVersion: android[1] ?? '' };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (apple) return { manufacturer: 'Apple', model: apple[1], osVersion: apple[2].replace(/_/g, '.') };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { manufacturer: 'Apple', model: 'Mac', osVersion: mac[1].replace(/_/g, '.') };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { manufacturer: '', model: '', osVersion: `Windows ${windows[1]}` };
  const cros = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (cros) return { manufacturer: '', model: 'Chromebook', osVersion: `ChromeOS ${cros[1]}` };
  return { manufacturer: '', model: '', osVersion: '' };
}
