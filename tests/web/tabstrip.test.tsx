/**
 * The tab strip's keys and name in the browser (app/tabs/keys.web.ts, which the browser's entry
 * loads): on the strip that react-native-tab-view draws, and on one as small as it can be.
 */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { SafeAreaRoot } from '../../app/insets/root';
import { HomeTabs } from '../../app/tabs/home';
import '../../app/tabs/keys';
import { cleanUpDocument, renderInDocument } from './dom';

afterEach(cleanUpDocument);

/** A key's first keydown, on the tab that has the focus. */
function keyDown(tab: Element, key: string): void {
  act(() => void tab.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
}

describe('the tab strip in the browser', () => {
  /** The strip as react-native-tab-view and item.tsx draw it, in a title bar marked as home.tsx marks it; a tab's press selects it. */
  function strip() {
    const bar = document.createElement('div');
    bar.dataset.tabStrip = '';
    bar.innerHTML =
      '<div role="tablist"><div role="tab" tabindex="0">USER APPS</div><div role="tab" tabindex="-1">SYSTEM APPS</div></div>';
    // In place of whatever an earlier case left.
    document.body.replaceChildren(bar);
    const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
    const select = jest.fn();
    tabs.forEach((tab, index) => tab.addEventListener('click', () => select(index)));
    return { tabs, select };
  }

  it('names the list and keeps the selected tab, only, in the Tab order', async () => {
    renderInDocument(
      <SafeAreaRoot>
        <HomeTabs pages={[<View key="user" />, <View key="system" />]} titleBarColor="green" />
      </SafeAreaRoot>,
    );
    // The name comes with the strip's elements, before anything could read them.
    await act(async () => {});
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
    expect(document.querySelector('[role="tablist"]')!.getAttribute('aria-label')).toBe('App lists');
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1]);
    act(() => tabs[1]!.click());
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0]);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['Home', 1, 0],
    ['End', 0, 1],
  ])('%s from tab %i focuses tab %i, wrapping at the ends', (key, from, to) => {
    const { tabs } = strip();
    tabs[from]!.focus();
    keyDown(tabs[from]!, key);
    expect(document.activeElement).toBe(tabs[to]);
  });

  it.each([' ', 'Enter'])('selects the focused tab with %j', (key) => {
    const { tabs, select } = strip();
    keyDown(tabs[1]!, key);
    expect(select).toHaveBeenCalledWith(1);
  });
});
