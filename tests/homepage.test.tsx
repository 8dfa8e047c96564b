import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InstalledAppsList } from '../app/appslist';
import { Avatar } from '../app/icons/avatar';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { App, HomePage } from '../app/main';

import { PlatformProvider } from '../platform/platformprovider';
import type { Platform } from '../platform/types';
import { entry, PNG_1X1, scriptedPlatform } from './support/scripted';

/**
 * Hands back the scripted platform so that the test can settle its queries. Nothing is answered
 * yet on return: the first page has made `queries[0]` and is still waiting.
 */
function renderApp() {
  const scripted = scriptedPlatform();
  render(<App platform={scripted.platform} />);
  return scripted;
}

/**
 * The async act waits for the promise callbacks that follow the settling and for the state updates
 * they cause. Called without it, the expectations after it could still see the waiting screen.
 */
async function answer(promise: () => void) {
  await act(async () => promise());
}

// The app's own texts, spelt out: a change to them is a change users see.
const LOADING_TEXT = 'Loading installed apps ...';
const ERROR_TEXT = 'Error occurred while getting installed apps ...';

/**
 * Titles come in tree order, which is what the order checks rely on. With no rows this gives an
 * empty array, where a getAll query would throw.
 */
const rowTitles = () => screen.queryAllByTestId('app-row-title').map((title) => title.props.children);

describe('home screen', () => {
  it('shows the title and both tabs, with USER APPS selected and querying user apps', () => {
    const { queries } = renderApp();
    expect(screen.getByText('Tolvenor')).toBeOnTheScreen();
    // The label may sit under either prop name, so the first one present is taken.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual([
      'USER APPS',
      'SYSTEM APPS',
    ]);
    expect(screen.getByTestId('tab-user-apps')).toBeSelected();
    expect(screen.getByTestId('tab-system-apps')).not.toBeSelected();
    // The first argument is true for user apps and false for all the others' page. Comparing the
    // whole list also shows that the second page has asked nothing yet.
    expect(queries.map((query) => query.args)).toEqual([[true, true, '']]);
  });

  it('keeps a 60-pixel bottom strip for the banner', () => {
    renderApp();
    // Checked with the query still open: the strip's height doesn't wait for the list.
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 60 });
  });

  it('queries the second page only when it first comes into view, and keeps both pages alive', async () => {
    const { queries } = renderApp();
    await answer(() => queries[0]!.answer.resolve([entry('Alpha', 'a.user')]));
    expect(queries).toHaveLength(1);

    fireEvent.press(screen.getByTestId('tab-system-apps'));
    expect(queries.map((query) => query.args)).toEqual([
      [true, true, ''],
      [false, true, ''],
    ]);
    // 'a.user' is in both answers on purpose. The count of two at the end is then one row from
    // each page, and would drop to one if the first page had been unmounted.
    await answer(() => queries[1]!.answer.resolve([entry('Alpha', 'a.user'), entry('Settings', 'os.settings')]));

    fireEvent.press(screen.getByTestId('tab-user-apps'));
    fireEvent.press(screen.getByTestId('tab-system-apps'));
    // A page that was unmounted on leaving would query again on return, giving three or more.
    expect(queries).toHaveLength(2);
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.getAllByText('os.settings')).toHaveLength(1);
    // The first page is off screen but still mounted, its rows intact.
    expect(screen.getAllByText('a.user', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('home screen builds', () => {
  it('is not built again when the system bars’ insets change; its title bar follows them', () => {
    const scripted = scriptedPlatform();
    // The same element each time: only what reads the insets may render again.
    const home = (
      <PlatformProvider platform={scripted.platform}>
        <HomePage />
      </PlatformProvider>
    );
    const withInsets = (top: number, left = 0, right = 0) => (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 16, left, right }}>{home}</SafeAreaInsetsContext.Provider>
    );
    render(withInsets(0));
    const titleBar = () => screen.getByTestId('title-bar');
    // Taken before the insets change, to be compared by identity afterwards: a title bar mounted
    // anew would be another instance, even if it looked the same.
    const before = titleBar();
    screen.rerender(withInsets(48));
    // Turned to landscape: the navigation bar on the right, a cutout on the left.
    screen.rerender(withInsets(0, 32, 48));
    // Three renders, one request: a home page mounted afresh with each inset change would ask for
    // its banner again.
    expect(scripted.events.filter((event) => event === 'requestBanner')).toHaveLength(1);
    expect(before).toBe(titleBar());
    // The last insets have a top of 0, so 8 is the padding left without a status bar; a bar still
    // holding the 48 of the render before would not match.
    expect(StyleSheet.flatten(titleBar().props.style)).toMatchObject({ paddingTop: 8 });
    expect(StyleSheet.flatten(screen.getByTestId('side-insets').props.style)).toMatchObject({
      paddingLeft: 32,
      paddingRight: 48,
    });
  });
});

describe('list page', () => {
  it('shows only the waiting text until the query answers, then the rows in source order', async () => {
    const { queries } = renderApp();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('app-row')).toHaveLength(0);

    // Upper case before lower case: the order is the source's, not re-sorted here.
    await answer(() => queries[0]!.answer.resolve([entry('Zebra', 'z.pkg'), entry('apple', 'a.pkg'), entry('Émile', 'e.pkg')]));
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    // A locale-aware sort would give apple, Émile, Zebra instead.
    expect(rowTitles()).toEqual(['Zebra', 'apple', 'Émile']);
    expect(screen.getByText('z.pkg')).toBeOnTheScreen();
  });

  it('shows the error text and nothing else when the query fails', async () => {
    const { queries } = renderApp();
    await answer(() => queries[0]!.answer.reject(new Error('package manager died')));
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.queryAllByTestId('app-row')).toHaveLength(0);
  });

  it.each([
    ['not a list', { apps: 3 }],
    ['nothing', undefined],
  ])('treats an answer that is %s as a failed query', async (_label, value) => {
    const { queries } = renderApp();
    // The promise is fulfilled, not rejected, so the page has to look at the value itself before
    // using it as a list. The cast only gets the wrong shape past the type check.
    await answer(() => queries[0]!.answer.resolve(value as never));
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
  });

  // Either event alone must bring the remaining rows: the timers already pending after the first
  // pass, or a scroll that arrives before they have run.
  it.each([
    ['the first screen is drawn', () => jest.runOnlyPendingTimers()],
    [
      'the list is scrolled',
      () => fireEvent.scroll(screen.getByTestId('user-apps-list'), { nativeEvent: { contentOffset: { y: 80 } } }),
    ],
  ])('shows a long answer’s first screenful of rows at once, and every row once %s', async (_when, proceed) => {
    const { queries } = renderApp();
    // Padding gives App 00 to App 59, all different, so comparing with a slice of the titles
    // proves both the order and that no row is skipped.
    const titles = Array.from({ length: 60 }, (_, i) => `App ${String(i).padStart(2, '0')}`);
    await answer(() => queries[0]!.answer.resolve(titles.map((title, i) => entry(title, `p.app${i}`))));
    const first = rowTitles();
    // A phone's screen holds ten rows or more; the rest wait for the first pass to be drawn.
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.length).toBeLessThan(titles.length);
    expect(first).toEqual(titles.slice(0, first.length));
    await act(async () => proceed());
    expect(rowTitles()).toEqual(titles);
  });

  it.each([
    ['the later page’s answer comes first', [1, 0]],
    ['the earlier page’s answer comes first', [0, 1]],
  ])('drops the late answer of a query for a page that changed since (%s)', async (_order, answers) => {
    const { platform, queries } = scriptedPlatform();
    // The tree has the same shape for both values, so the rerender changes a prop on the mounted
    // list and does not mount a second one. That is what leaves the first query's answer
    // outstanding.
    const page = (excludeSystemApps: boolean) => (
      <PlatformProvider platform={platform}>
        <InstalledAppsList excludeSystemApps={excludeSystemApps} />
      </PlatformProvider>
    );
    render(page(true));
    screen.rerender(page(false));
    expect(queries.map((query) => query.args[0])).toEqual([true, false]);
    const lists = [[entry('Stale', 'stale.app')], [entry('Current', 'current.app')]];
    // Answers go in one at a time, each fully applied before the next. With [1, 0] 'Stale' arrives
    // last and must not replace 'Current'; with [0, 1] it arrives first and must not remain beside
    // it.
    for (const index of answers) await answer(() => queries[index]!.answer.resolve(lists[index]!));
    expect(rowTitles()).toEqual(['Current']);
  });

  it('shows an empty list, without the error text, when the device has no apps', async () => {
    const { queries } = renderApp();
    // No apps is a valid answer, unlike a value that is no list: the list itself stays mounted.
    await answer(() => queries[0]!.answer.resolve([]));
    expect(screen.getByTestId('user-apps-list')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
  });

  it('renders a sound row for every odd entry', async () => {
    const { queries } = renderApp();
    const garbage = Uint8Array.from([1, 2, 3, 4]);
    await answer(() =>
      queries[0]!.answer.resolve([
        entry(undefined, 'no.label'),
        entry('No Package', undefined),
        entry('No Icon', 'no.icon', 'no icon'),
        entry('Bad Icon', 'bad.icon', garbage),
        entry(undefined, undefined, 'no icon'),
        { name: 7, packageName: null, icon: 'not bytes' } as never,
        entry('Fine', 'fine.app'),
      ]),
    );
    // The title falls back from the name to the package name, then to 'Unknown app'. A name of 7
    // is not text, so it counts as missing.
    expect(rowTitles()).toEqual(['no.label', 'No Package', 'No Icon', 'Bad Icon', 'Unknown app', 'Unknown app', 'Fine']);
    // The four are No Icon, Bad Icon and the two unknown apps; the other three entries have a
    // usable icon. Together they make seven, one avatar for each row.
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(4);
    expect(screen.getAllByTestId('avatar-icon')).toHaveLength(3);
  });

  it('falls back to the placeholder when an icon fails to decode', async () => {
    const { queries } = renderApp();
    await answer(() => queries[0]!.answer.resolve([entry('Broken', 'broken.png')]));
    // These bytes are accepted as an icon, so the image's own error event is what tells the avatar
    // that decoding failed.
    fireEvent(screen.getByTestId('avatar-icon'), 'error');
    expect(screen.getByTestId('avatar-placeholder')).toBeOnTheScreen();
  });

  it('shows each entry’s own icon when a row is reused for other entries', () => {
    // Keeps the eight-byte PNG signature and changes what follows, so it is still taken as an icon
    // but gives a different URI.
    const other = Uint8Array.from([...PNG_1X1.subarray(0, 8), 7, 7, 7]);
    const uri = () => screen.getByTestId('avatar-icon').props.source.uri;
    render(<Avatar icon={PNG_1X1} title="One" />);
    expect(uri()).toBe(`data:image/png;base64,${Buffer.from(PNG_1X1).toString('base64')}`);
    // The avatar stays mounted across rerenders, so a URI remembered from the previous icon would
    // show up here.
    screen.rerender(<Avatar icon={other} title="Two" />);
    expect(uri()).toBe(`data:image/png;base64,${Buffer.from(other).toString('base64')}`);
    // As the phone hands icons over: base64 text of the same bytes.
    screen.rerender(<Avatar icon="iVBORw0KGgoAAAANSUhEUg==" title="Three" />);
    expect(uri()).toBe('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==');
    screen.rerender(<Avatar icon="bm90IGFuIGltYWdl" title="Four" />);
    // Base64 text that is not taken for an image gives the placeholder, with the title's first
    // letter: F for Four.
    expect(screen.getByTestId('avatar-placeholder')).toHaveTextContent('F');
  });

  it('shows the next icon when a row whose icon failed is reused for another entry', () => {
    // The copy has the same bytes as the next icon but is another object. A failure remembered by
    // content, or for the avatar as a whole, would wrongly hide the second icon.
    render(<Avatar icon={Uint8Array.from(PNG_1X1)} title="Broken" />);
    fireEvent(screen.getByTestId('avatar-icon'), 'error');
    screen.rerender(<Avatar icon={PNG_1X1} title="Fine" />);
    expect(screen.getByTestId('avatar-icon')).toBeOnTheScreen();
  });
});

describe('large text', () => {
  // Read while the tests are being collected, before any of them changes the dimensions.
  const usual = Dimensions.get('window');
  // Inside act: the app of the test is still mounted, and follows the change.
  afterEach(() => act(() => Dimensions.set({ window: usual, screen: usual })));

  /** How tall a row's texts are drawn at `fontScale`: the title's line and the package name's two. */
  function textsHeight(fontScale: number) {
    const [title, packageName] = ['app-row-title', 'app-row-package'].map((id) =>
      StyleSheet.flatten(screen.getAllByTestId(id)[0]!.props.style),
    );
    // Only the line heights scale with the font; the margin does not. At 2 that makes two title
    // line heights, four of the package name's and the margin once.
    return (title.lineHeight + 2 * packageName.lineHeight) * fontScale + (packageName.marginTop ?? 0);
  }

  it.each([1, 1.3, 2])('grows the rows with the font scale (%s), so nothing of a row is cut off', async (fontScale) => {
    const window = { ...usual, fontScale };
    // Set before rendering, so the first layout already uses this scale.
    Dimensions.set({ window, screen: window });
    const { queries } = renderApp();
    await answer(() => queries[0]!.answer.resolve([entry('Alpha', 'com.example.a.very.long.package.name.that.wraps')]));
    const slot = StyleSheet.flatten(screen.getAllByTestId('app-row-slot')[0]!.props.style);
    // The card's margins in its slot and room above and below the texts.
    expect(slot.height - slot.paddingVertical * 2).toBeGreaterThanOrEqual(textsHeight(fontScale) + 8);
    // The height has a floor as well: at scale 1 a row still takes at least 80.
    expect(slot.height).toBeGreaterThanOrEqual(80);
  });

  // The sample catalogue's longest package names. In Roboto, Android's own font, broken where a line
  // is full, each takes two lines of a row's text at 13 sp, and three at 1.5 and twice the size, on a
  // screen 320 dp wide: 216 dp for the text beside the icon.
  const LONG_NAMES = [
    'org.sampleos.telephony.carrierconfig.overlay.regional',
    'uk.gov.regional.riverbend.transit.realtime.departures',
    'com.quillonworks.enterprise.payroll.mobile.companion',
  ];
  const slotOf = (index = 0) => StyleSheet.flatten(screen.getAllByTestId('app-row-slot')[index]!.props.style);
  /** How tall a row's texts are drawn at `fontScale` with the package name on `lines` lines and the name on `titleLines`. */
  function textsOfLines(fontScale: number, lines: number, titleLines = 1) {
    const [title, packageName] = ['app-row-title', 'app-row-package'].map((id) =>
      StyleSheet.flatten(screen.getAllByTestId(id)[0]!.props.style),
    );
    return (titleLines * title.lineHeight + lines * packageName.lineHeight) * fontScale + (packageName.marginTop ?? 0);
  }

  it.each([
    [1, 2],
    [1.5, 3],
    [2, 3],
  ])(
    'makes every row as tall as the longest package name needs, whole, at font scale %s (%s lines)',
    async (fontScale, lines) => {
      const window = { ...usual, fontScale };
      Dimensions.set({ window, screen: window });
      const { queries } = renderApp();
      await answer(() =>
        queries[0]!.answer.resolve([
          entry('Alpha', 'com.example.alpha'),
          ...LONG_NAMES.map((name, i) => entry(`App ${i}`, name)),
        ]),
      );
      const slots = screen.getAllByTestId('app-row-slot').map((_, index) => slotOf(index).height);
      // One height for every row, the short name's too: a row's place follows from its index.
      expect(new Set(slots).size).toBe(1);
      expect(slotOf().height - slotOf().paddingVertical * 2).toBeGreaterThanOrEqual(textsOfLines(fontScale, lines) + 8);
      // Nothing cuts a package name short: it takes the lines it needs.
      for (const text of screen.getAllByTestId('app-row-package')) expect(text.props.numberOfLines ?? 0).toBe(0);
    },
  );

  /** The list in a screen of `frame`, less the system bars' `insets` at its sides. */
  function inScreen(platform: Platform, frame: { width: number; height: number }, insets = { left: 0, right: 0 }) {
    return (
      <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, ...frame }}>
        <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, ...insets }}>
          <PlatformProvider platform={platform}>
            <InstalledAppsList excludeSystemApps />
          </PlatformProvider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  }

  // Names broken after their spaces, a missing name's package name in its place, one word broken
  // anywhere, and a name with a line feed: in Roboto, at 16 sp times the font scale, on a screen 320 dp wide, each takes the
  // name's lines, beside the longest package name on the package name's.
  it.each([
    ['“Wrenfield Regional Transit Departures”', 1, 2, 2, 'Wrenfield Regional Transit Departures'],
    ['“Saltmarsh Photo Backup”', 1.5, 2, 3, 'Saltmarsh Photo Backup'],
    ['“Wi-Fi Calling Settings Manager”', 2, 3, 3, 'Wi-Fi Calling Settings Manager'],
    ['no name, its package name in its place,', 2, 4, 3, undefined],
    // A line feed ends a line, however short.
    ['“Tide / Times” with a line feed', 1, 2, 2, 'Tide\nTimes'],
  ])(
    'makes every row as tall as its name needs too: %s at font scale %s, on %s lines beside %s',
    async (_shown, fontScale, titleLines, lines, name) => {
      const window = { ...usual, fontScale };
      Dimensions.set({ window, screen: window });
      const { platform, queries } = scriptedPlatform();
      render(inScreen(platform, { width: 320, height: 640 }));
      await answer(() =>
        queries[0]!.answer.resolve([
          entry('Alpha', 'com.example.alpha'),
          entry(name, LONG_NAMES[0]),
          entry('Beta', LONG_NAMES[1]),
        ]),
      );
      const slots = screen.getAllByTestId('app-row-slot').map((_, index) => slotOf(index).height);
      expect(new Set(slots).size).toBe(1);
      expect(slotOf().height - slotOf().paddingVertical * 2).toBeGreaterThanOrEqual(
        textsOfLines(fontScale, lines, titleLines) + 8,
      );
      // Nothing cuts a name short: it takes the lines it needs.
      for (const text of screen.getAllByTestId('app-row-title')) expect(text.props.numberOfLines ?? 0).toBe(0);
    },
  );

  it('follows the width the list has: a turn to landscape takes the extra line away, and back brings it', async () => {
    const window = { ...usual, fontScale: 2 };
    Dimensions.set({ window, screen: window });
    const { platform, queries } = scriptedPlatform();
    render(inScreen(platform, { width: 320, height: 640 }));
    await answer(() => queries[0]!.answer.resolve(LONG_NAMES.map((name, i) => entry(`App ${i}`, name))));
    const upright = slotOf().height;
    expect(upright - slotOf().paddingVertical * 2).toBeGreaterThanOrEqual(textsOfLines(2, 3) + 8);
    // On its side, less the navigation bar there: 536 dp of text, where each name takes two lines.
    screen.rerender(inScreen(platform, { width: 688, height: 320 }, { left: 0, right: 48 }));
    const sideways = slotOf().height;
    expect(sideways).toBeLessThan(upright);
    expect(sideways - slotOf().paddingVertical * 2).toBeGreaterThanOrEqual(textsOfLines(2, 2) + 8);
    screen.rerender(inScreen(platform, { width: 320, height: 640 }));
    expect(slotOf().height).toBe(upright);
  });

  it('takes the system bars at the sides off the width, as a narrower screen would', async () => {
    const window = { ...usual, fontScale: 2 };
    Dimensions.set({ window, screen: window });
    const { platform, queries } = scriptedPlatform();
    render(inScreen(platform, { width: 480, height: 320 }));
    await answer(() => queries[0]!.answer.resolve(LONG_NAMES.map((name, i) => entry(`App ${i}`, name))));
    const narrower = slotOf().height;
    screen.rerender(inScreen(platform, { width: 576, height: 320 }));
    const wider = slotOf().height;
    // A navigation bar and a cutout, one at each side, leave the text the narrower screen's width.
    screen.rerender(inScreen(platform, { width: 576, height: 320 }, { left: 48, right: 48 }));
    expect(slotOf().height).toBe(narrower);
    expect(wider).toBeLessThan(narrower);
  });
});
