// One design pixel of the 390 px wide design, as the CSS variable --dp.
export const designWidth = 390;
export const designHeight = 844;

export function designPixel(viewportWidth: number): number {
  return viewportWidth / designWidth;
}

/** Keeps --dp on the root element in step with the viewport width. Returns the remover. */
export function installDesignScale(win: Window): () => void {
  const apply = () => {
    win.document.documentElement.style.setProperty('--dp', `${designPixel(win.innerWidth)}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
