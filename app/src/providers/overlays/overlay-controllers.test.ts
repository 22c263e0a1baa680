import { aboveTabBar } from './overlay-controllers';

/** A page with tab bars, each drawn or not (a hidden screen's tab bar has no boxes). */
function pageWith(...drawn: boolean[]) {
  const bars = drawn.map((isDrawn) => ({ getClientRects: () => (isDrawn ? [{}] : []) }));
  return { bars, page: { querySelectorAll: () => bars } as unknown as Document };
}

describe('a toast and the tab bar', () => {
  it('a toast at the bottom is anchored to the tab bar drawn, not to a hidden screen’s', () => {
    const { bars, page } = pageWith(false, true);
    expect(aboveTabBar({ message: 'm', position: 'bottom' }, page).positionAnchor).toBe(bars[1]);
    expect(aboveTabBar({ message: 'm' }, page).positionAnchor).toBe(bars[1]);
  });

  it.each([
    ['no tab bar is drawn', pageWith(false).page, { message: 'm', position: 'bottom' as const }],
    ['the toast is at the top', pageWith(true).page, { message: 'm', position: 'top' as const }],
  ])('stays as asked when %s', (_case, page, options) => {
    expect(aboveTabBar(options, page)).toBe(options);
  });
});
