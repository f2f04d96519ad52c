// The page's compositor layers as Chromium's layer tree reports them: how many, and with
// BENCH_LAYERS=1 each one's node, why it is composited and how often it painted between two
// snapshots (what a chat message repaints, what animations make layers of their neighbours).
import type { CDPSession, Page } from 'playwright-core';

interface Layer {
  readonly layerId: string;
  readonly backendNodeId?: number;
  readonly width: number;
  readonly height: number;
  readonly paintCount: number;
  readonly drawsContent: boolean;
}

export interface LayerSnapshot {
  readonly layers: readonly Layer[];
}

/**
 * The layer tree once. Unless `stayOn`, the domain is on only for the moment, so the page pays
 * nothing between; paint counts and compositing reasons need it on all along (the figures of
 * such a run carry the domain's own cost of reporting every commit).
 */
export async function layerSnapshot(cdp: CDPSession, stayOn = false): Promise<LayerSnapshot> {
  const next = new Promise<Layer[]>((resolve) => {
    const on = (e: { layers?: Layer[] }) => {
      if (!e.layers) return;
      cdp.off('LayerTree.layerTreeDidChange', on);
      resolve(e.layers);
    };
    cdp.on('LayerTree.layerTreeDidChange', on);
  });
  // A second enable while on sends the whole tree again.
  await cdp.send('LayerTree.disable');
  await cdp.send('LayerTree.enable');
  const layers = await next;
  if (!stayOn) await cdp.send('LayerTree.disable');
  return { layers };
}

export async function layerSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('DOM.getDocument', { depth: -1 });
  return cdp;
}

export function layerCount(s: LayerSnapshot): string {
  return `${s.layers.length} (${s.layers.filter((l) => l.drawsContent).length} drawing)`;
}

async function nodeName(cdp: CDPSession, backendNodeId?: number): Promise<string> {
  if (!backendNodeId) return '(no node)';
  try {
    const { node } = (await cdp.send('DOM.describeNode', { backendNodeId })) as {
      node: { nodeName: string; attributes?: string[] };
    };
    const attrs = node.attributes ?? [];
    const attr = (k: string) => {
      const i = attrs.indexOf(k);
      return i >= 0 ? attrs[i + 1] : '';
    };
    const classes = attr('class').split(' ').filter(Boolean);
    return `${node.nodeName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${attr('aria-label') ? ` "${attr('aria-label')}"` : ''}`;
  } catch {
    return '(gone)';
  }
}

/** One line a layer of `b`, in paint order, with its paints since `a`. */
export async function layerLines(cdp: CDPSession, a: LayerSnapshot, b: LayerSnapshot): Promise<string[]> {
  const before = new Map(a.layers.map((l) => [l.layerId, l.paintCount]));
  const lines: string[] = [];
  for (const l of b.layers) {
    let reasons: string[] = [];
    try {
      const r = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })) as {
        compositingReasonIds?: string[];
      };
      reasons = r.compositingReasonIds ?? [];
    } catch {
      // The layer went between the snapshot and the question.
    }
    const painted = l.paintCount - (before.get(l.layerId) ?? 0);
    lines.push(
      `  ${`${l.width}×${l.height}`.padEnd(9)} painted ${String(painted).padStart(4)}${l.drawsContent ? '' : ' (draws nothing)'}  ${await nodeName(cdp, l.backendNodeId)} [${reasons.join(', ')}]`,
    );
  }
  return lines;
}
