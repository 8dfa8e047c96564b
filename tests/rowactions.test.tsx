/*
 * Checks what the rows, the interstitials and the banner ask of the platform, and in what order.
 * `scriptedPlatform` records the requests as text lines in one `events` list and leaves queries
 * and ads unanswered until the test answers them. A test notes the list's length, acts, and
 * compares what was added since. `showList` and `showSlowList` bring the app to a filled list, the
 * second with clipboard writes that wait for the test, and `tap` returns the lines one press
 * added.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InstalledAppsList } from '../app/appslist';
import { App } from '../app/main';
import { PlatformProvider } from '../platform/platformprovider';
import { deferred, entry, scriptedPlatform } from './support/scripted';
import type { Deferred } from './support/scripted';

/**
 * One line holds the notice's wording and its look, so a change to either shows in each test that
 * compares it.
 */
const COPIED = 'toast Package name copied. short bottom ff000000 ffffffff';
const NOT_COPIED = "toast Couldn't copy the package name. short bottom ff000000 ffffffff";
const COPY = ['clipboard a.pkg', COPIED];
/**
 * One ad turn while ad1 is held. The release follows the presenting, and the request for the next
 * ad comes last.
 */
const AD_TURN = ['present ad1', 'release ad1', 'requestInterstitial'];

/**
 * Answers the first query with one row that has a package name and two that lack one, undefined
 * and empty. The first interstitial request is left open, so each test chooses whether it loads,
 * fails or stays unanswered.
 */
async function showList(overrides?: Parameters<typeof scriptedPlatform>[0]) {
  const scripted = scriptedPlatform(overrides);
  render(<App platform={scripted.platform} />);
  await act(async () =>
    scripted.queries[0]!.answer.resolve([entry('Alpha', 'a.pkg'), entry('Nameless', undefined), entry('Blank', '')]),
  );
  return scripted;
}

/** A list whose clipboard holds the answer to each write until the test gives it; the page's first ad has arrived. */
async function showSlowList() {
  // One entry for each write, in the order of the taps, so a test can answer them in another
  // order.
  const writes: Deferred<undefined>[] = [];
  const scripted = await showList((base) => ({
    setClipboardText: (text) => {
      // The base call still records its `clipboard` line at once. Its own answer is dropped, and
      // the app waits for the deferred one instead.
      void base.setClipboardText(text);
      const write = deferred<undefined>();
      writes.push(write);
      return write.promise;
    },
  }));
  scripted.interstitialRequests[0]!.load();
  return { scripted, writes };
}

/** What one tap on a row asked of the platform, in order, once the clipboard has answered. */
async function tap(events: string[], title = 'Alpha'): Promise<string[]> {
  const before = events.length;
  // The async `act` lets pending promises settle before the slice is taken, so the notice and the
  // ad turn that follow the clipboard's answer are included. With a slow clipboard just the write
  // is there.
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
  return events.slice(before);
}

describe('tap on a row', () => {
  it.each([
    {
      when: 'before the first interstitial arrives: copy and notice only, no request',
      arrange: () => {},
      expected: COPY,
    },
    {
      when: 'while an ad is held: present, release, and exactly one new request',
      arrange: (s: ReturnType<typeof scriptedPlatform>) => s.interstitialRequests[0]!.load(),
      expected: [...COPY, 'present ad1', 'release ad1', 'requestInterstitial'],
    },
    {
      when: 'after a first request that failed: the page stays without an ad and asks no more',
      arrange: (s: ReturnType<typeof scriptedPlatform>) => s.interstitialRequests[0]!.fail(),
      expected: COPY,
    },
  ])('$when', async ({ arrange, expected }) => {
    const scripted = await showList();
    arrange(scripted);
    expect(await tap(scripted.events)).toEqual(expected);
  });

  it('after presenting and before the next arrival, presents the released ad again and asks once more', async () => {
    const scripted = await showList();
    scripted.interstitialRequests[0]!.load();
    await tap(scripted.events);
    expect(await tap(scripted.events)).toEqual([...COPY, 'present ad1', 'release ad1', 'requestInterstitial']);
    // One request from the page's mount and one from each of the two taps; the second is still
    // unanswered when the third goes out.
    expect(scripted.interstitialRequests).toHaveLength(3);
  });

  // Ads are numbered by arrival, not by request. The two taps leave requests 1 and 2 open; request
  // 2 answers first and becomes ad2, then request 1 answers and becomes ad3, which takes ad2's
  // place.
  it('holds the ad of whichever outstanding request answers last, releasing the one it replaces unshown', async () => {
    const scripted = await showList();
    scripted.interstitialRequests[0]!.load(); // ad1
    await tap(scripted.events);
    await tap(scripted.events);
    const before = scripted.events.length;
    scripted.interstitialRequests[2]!.load(); // ad2
    scripted.interstitialRequests[1]!.load(); // ad3, answering last
    // ad1 had its turn and was released then; ad2 never will, so it goes now.
    expect(scripted.events.slice(before)).toEqual(['release ad2']);
    expect(await tap(scripted.events)).toEqual([...COPY, 'present ad3', 'release ad3', 'requestInterstitial']);
  });

  it('after a later request fails, keeps the released ad and asks again at every tap', async () => {
    const scripted = await showList();
    scripted.interstitialRequests[0]!.load();
    await tap(scripted.events);
    // Unlike a failed first request, this one leaves an ad to show, so ad1 goes on having turns
    // and each turn sends a new request.
    scripted.interstitialRequests[1]!.fail();
    expect(await tap(scripted.events)).toEqual([...COPY, 'present ad1', 'release ad1', 'requestInterstitial']);
  });

  it('copies and confirms again on a second tap of the same row', async () => {
    const scripted = await showList();
    // The array's elements are awaited one after the other, so the second tap starts when the
    // first is finished. The first ad request is still open, hence no ad lines.
    expect([...(await tap(scripted.events)), ...(await tap(scripted.events))]).toEqual([...COPY, ...COPY]);
  });

  // A synchronous throw and a rejected promise have to end alike. The override replaces the
  // recording clipboard, so the expected events start with the notice and have no `clipboard`
  // line.
  it.each([
    [
      'throws',
      () => {
        throw new Error('clipboard service gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('clipboard write denied'))],
  ])('says the copy failed, and still takes the ad turn, when the clipboard %s', async (_how, setClipboardText) => {
    const scripted = await showList({ setClipboardText });
    scripted.interstitialRequests[0]!.load();
    expect(await tap(scripted.events)).toEqual([
      "toast Couldn't copy the package name. short bottom ff000000 ffffffff",
      'present ad1',
      'release ad1',
      'requestInterstitial',
    ]);
    await act(async () => {}); // a rejection left unhandled would fail the test here
  });

  it.each([
    ['takes the text', (write: Deferred<undefined>) => write.resolve(undefined), COPIED],
    ['refuses it', (write: Deferred<undefined>) => write.reject(new Error('permission denied')), NOT_COPIED],
  ])(
    'says nothing until a slow clipboard answers, however late, then once that it %s; then the ad has its turn',
    async (_how, answer, notice) => {
      const { scripted, writes } = await showSlowList();
      const before = scripted.events.length;
      await tap(scripted.events);
      // Long after any wait the app might give a clipboard.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(scripted.events.slice(before)).toEqual(['clipboard a.pkg']);
      await act(async () => answer(writes[0]!));
      expect(scripted.events.slice(before)).toEqual([
        'clipboard a.pkg',
        notice,
        'present ad1',
        'release ad1',
        'requestInterstitial',
      ]);
    },
  );

  it.each([
    {
      second: 'the same row',
      row: 'Alpha',
      packageName: 'a.pkg',
      goThere: async () => {},
      afterAnswers: [NOT_COPIED, ...AD_TURN, COPIED, ...AD_TURN],
    },
    {
      // That page holds no ad yet: its turn shows nothing.
      second: 'a row of the other tab',
      row: 'Beta',
      packageName: 'b.pkg',
      // The other tab's page sends a query of its own, the second one, which needs an answer
      // before Beta can be tapped.
      goThere: async (scripted: ReturnType<typeof scriptedPlatform>) => {
        fireEvent.press(screen.getByTestId('tab-system-apps'));
        await act(async () => scripted.queries[1]!.answer.resolve([entry('Beta', 'b.pkg')]));
      },
      afterAnswers: [NOT_COPIED, ...AD_TURN, COPIED],
    },
  ])(
    'gives a second tap, on $second, its notice and ad turn after the first tap’s, whose write answers last',
    async ({ row, packageName, goThere, afterAnswers }) => {
      const { scripted, writes } = await showSlowList();
      const first = await tap(scripted.events);
      await goThere(scripted);
      const second = await tap(scripted.events, row);
      // Both writes go out at the moment of their taps; what waits its turn is the notice and the
      // ad.
      expect([...first, ...second]).toEqual(['clipboard a.pkg', `clipboard ${packageName}`]);
      const before = scripted.events.length;
      // The second write succeeds first, yet nothing is said, because the first tap's notice is
      // still owed.
      await act(async () => writes[1]!.resolve(undefined));
      expect(scripted.events.slice(before)).toEqual([]);
      // The first answer releases both turns in tap order: the refusal belongs to Alpha, the
      // success to the second tap. On the same row ad1 is presented in each turn, as no newer ad
      // has arrived in between.
      await act(async () => writes[0]!.reject(new Error('permission denied')));
      expect(scripted.events.slice(before)).toEqual(afterAnswers);
    },
  );

  it.each(['Nameless', 'Blank'])(
    'copies nothing, confirms nothing and shows no ad for an entry without a package name (%s)',
    async (title) => {
      const scripted = await showList();
      // An ad is held, so the empty result shows that the tap was not counted, and not merely that
      // there was nothing to present.
      scripted.interstitialRequests[0]!.load();
      expect(await tap(scripted.events, title)).toEqual([]);
    },
  );
});

describe('long press on a row', () => {
  it('opens the App info page and does nothing else', async () => {
    const scripted = await showList();
    scripted.interstitialRequests[0]!.load();
    const before = scripted.events.length;
    // Compared without waiting: the request to open goes out during the event itself. An ad is
    // held here too, and a long press must leave it alone.
    fireEvent(screen.getByText('Alpha'), 'longPress');
    expect(scripted.events.slice(before)).toEqual(['openAppDetails a.pkg']);
  });

  it('opens nothing for an entry without a package name, and survives a failing open', async () => {
    const opened: unknown[] = [];
    await showList((base) => ({
      installedApps: {
        ...base.installedApps,
        // Records the name before rejecting, so the test sees both which rows asked and that the
        // failure was handled.
        openAppDetails: (packageName) => {
          opened.push(packageName);
          return Promise.reject(new Error('no activity'));
        },
      },
    }));
    fireEvent(screen.getByText('Nameless'), 'longPress');
    fireEvent(screen.getByText('Blank'), 'longPress');
    fireEvent(screen.getByText('Alpha'), 'longPress');
    await act(async () => {}); // a rejection left unhandled would fail the test here
    expect(opened).toEqual(['a.pkg']);
  });
});

describe('reaching the row actions', () => {
  // Looked up anew at each call, by the accessible name made of label and package name, so it
  // finds the row as currently rendered.
  const row = () => screen.getByRole('button', { name: 'Alpha, a.pkg' });

  it('offers copying as the default action and App info as a second one, with a hint', async () => {
    await showList();
    // `activate` and `longpress` are names React Native itself knows; the labels are what a screen
    // reader offers to the user.
    expect(row().props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Copy package name' },
      { name: 'longpress', label: 'Open App info' },
    ]);
    expect(row().props.accessibilityHint).toMatch(/App info/);
  });

  it.each([
    ['activate', COPY],
    ['longpress', ['openAppDetails a.pkg']],
  ])('runs the %s action from a screen reader', async (actionName, expected) => {
    const scripted = await showList();
    const before = scripted.events.length;
    await act(async () => {
      fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName } });
    });
    expect(scripted.events.slice(before)).toEqual(expected);
  });

  it.each([
    ['a wobble within the slop is a tap', 6, COPY],
    ['a press that travelled further is a swipe', 40, []],
  ])('%s', async (_label, travel, expected) => {
    const scripted = await showList();
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 200 } });
    const before = scripted.events.length;
    // Both cases end with a `press` event, so it is the distance from `pressIn` that decides: from
    // 100 to 106 still copies, from 100 to 140 does nothing. The limit has to lie between the two.
    await act(async () => {
      fireEvent(row(), 'pressIn', at(100));
      fireEvent(row(), 'pressMove', at(100 + travel));
      fireEvent(row(), 'press', at(100 + travel));
    });
    expect(scripted.events.slice(before)).toEqual(expected);
  });
});

describe('ad placements', () => {
  it('sends each page’s first interstitial request before its first query', async () => {
    const scripted = scriptedPlatform();
    render(<App platform={scripted.platform} />);
    // The whole list is compared straight after the render, so these requests must go out while
    // mounting, without waiting for one another. They are three, hence the slice from 3 below.
    expect(scripted.events).toEqual(['requestBanner', 'requestInterstitial', 'listApps true true ']);
    expect(scripted.interstitialRequests[0]!.adUnitId).toBe('interstitial-unit');

    fireEvent.press(screen.getByTestId('tab-system-apps'));
    expect(scripted.events.slice(3)).toEqual(['requestInterstitial', 'listApps false true ']);
  });

  // In development strict mode runs a component's effects, cleans them up and runs them again. A
  // request tied plainly to each run would be sent twice.
  it('sends a page’s first interstitial request once when the page is mounted twice, as strict mode does', () => {
    const scripted = scriptedPlatform();
    render(
      <StrictMode>
        <PlatformProvider platform={scripted.platform}>
          <InstalledAppsList excludeSystemApps />
        </PlatformProvider>
      </StrictMode>,
    );
    expect(scripted.interstitialRequests).toHaveLength(1);
  });

  it('releases the held interstitial when the page goes away, and an ad that arrives after it at once', () => {
    const scripted = scriptedPlatform();
    const page = render(
      <PlatformProvider platform={scripted.platform}>
        <InstalledAppsList excludeSystemApps />
      </PlatformProvider>,
    );
    scripted.interstitialRequests[0]!.load();
    const before = scripted.events.length;
    page.unmount();
    expect(scripted.events.slice(before)).toEqual(['release ad1']);

    // The second half starts on a fresh platform, where the numbering begins again at ad1. Its
    // request is still open at the unmount, so there is nothing to release until the late ad
    // arrives.
    const later = scriptedPlatform();
    const other = render(
      <PlatformProvider platform={later.platform}>
        <InstalledAppsList excludeSystemApps />
      </PlatformProvider>,
    );
    other.unmount();
    later.interstitialRequests[0]!.load();
    expect(later.events.filter((event) => event.startsWith('release'))).toEqual(['release ad1']);
  });

  it('requests the banner for its unit before placing its view in the strip', () => {
    const scripted = scriptedPlatform();
    render(<App platform={scripted.platform} />);
    // Entry 0 exists because the app asked for the banner while rendering; the unit and size are
    // read from that request.
    expect(scripted.banners[0]).toMatchObject({ adUnitId: 'banner-unit', size: { width: 320, height: 50 } });
    expect(screen.getByTestId('banner-strip')).toContainElement(screen.getByTestId('banner-view'));
  });

  it('logs a loaded banner', () => {
    const scripted = scriptedPlatform();
    render(<App platform={scripted.platform} />);
    const banner = scripted.banners[0]!;
    // Calls the listener that the app passed along with its request, as the platform would when
    // the ad arrives.
    banner.listener.onLoaded(banner);
    expect(scripted.logLines).toEqual(['Ad loaded']);
  });

  it('logs and releases a banner that failed, and requests the same banner again at the next build', () => {
    const scripted = scriptedPlatform();
    render(<App platform={scripted.platform} />);
    const banner = scripted.banners[0]!;
    // Run inside `act` so that any state change the failure causes is applied before the checks.
    act(() => banner.listener.onFailed(banner, new Error('no fill')));
    expect(scripted.logLines).toEqual(['Ad failed to load']);
    expect(scripted.events).toContain('release banner');

    // The lookup throws if nothing is there, so it also shows that the strip keeps its view after
    // the failure.
    const viewBefore = screen.getByTestId('banner-view');
    screen.rerender(<App platform={scripted.platform} />);
    // One request from the first render and one from the rerender, both with the same banner. The
    // failure by itself asks for nothing; it takes the next build.
    expect(scripted.banners).toEqual([banner, banner]);
    // A new build places a new banner view, not the old one patched.
    expect(screen.getByTestId('banner-view')).not.toBe(viewBefore);
  });
});
