/*
 * Runs the guide against a local test server and checks which pictures it shows, when it shows
 * them and how it is left. A case sets the answer, optionally holds it back, renders the guide and
 * then reads the drawn pictures with their source, fit and name. Holding the answer makes the time
 * before it arrives observable, both for the spinner and for the built-in pictures that step in
 * after the wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { sendJson } from '@/service/testing/httpServer';
import { BUILT_IN_GUIDE, GuidePages } from '@/shell/launch/GuidePages';
import { pictureOf } from '@/testing/pictures';
import { useTestService } from '@/testing/testService';

type Answer = { status: number; body: unknown };

let answer: Answer;
// The guide list's answer waits for this when a case holds it back.
let held: Promise<void> = Promise.resolve();

/**
 * Both the answer and the hold are read when the request arrives, so a case has to set them before
 * it renders the guide. Any other path gets a 404.
 */
const server = useTestService((request, response) => {
  if (request.url !== '/drovel/api/v1/app/banner/loading/list') return sendJson(response, 404, {});
  const served = answer;
  void held.then(() => sendJson(response, served.status, served.body));
});
// A hold left unreleased by one case would otherwise keep the next case's answer waiting for good.
beforeEach(() => {
  held = Promise.resolve();
});

/** Holds the list's answer until the returned function lets it go. */
function holdAnswer(): () => void {
  let release = () => undefined as void;
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return release;
}

/**
 * The server's address is read at call time, so this is for use inside a case, once the server is
 * up.
 */
const servicePictures = (names: string[]) => names.map((name) => `${server.url}/media/${name}`);
const listOf = (urls: string[]): Answer => ({
  status: 200,
  body: { code: 200, data: urls.map((imageUrl) => ({ imageUrl })) },
});

/** What the guide draws, pages out of sight included: each page's source, fit and name. */
const drawn = () =>
  screen.queryAllByTestId('guide.picture', { includeHiddenElements: true }).map((picture) => {
    const { source, contentFit, accessibilityLabel } = pictureOf(picture).props as {
      source: unknown;
      contentFit: string;
      accessibilityLabel: string;
    };
    // The source is kept as given: a { uri } object for a service picture, the built-in entry
    // itself otherwise, which lets cases compare directly with BUILT_IN_GUIDE.
    return { source, contentFit, name: accessibilityLabel };
  });

/** Renders the guide and lets it apply the service's answer. */
async function renderGuide(onDone = jest.fn(), waitMs?: number) {
  render(<GuidePages onDone={onDone} waitMs={waitMs} />);
  await waitFor(() => expect(server.received).toHaveLength(1));
  // Nothing on screen tells that an answer was kept out: give it a moment to arrive and apply.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return onDone;
}

describe('guide pages', () => {
  it("draws the service's pictures, in order, each named by its place, and never the built-in ones first", async () => {
    const urls = servicePictures(['guide-b.png', 'guide-a.png']);
    answer = listOf(urls);
    const release = holdAnswer();
    render(<GuidePages onDone={jest.fn()} />);
    await waitFor(() => expect(server.received).toHaveLength(1));
    // Until the list answers there is a spinner in the page, and no picture to fetch.
    expect(within(screen.getByTestId('guide.page')).getByTestId('guide.loading')).toBeTruthy();
    // Hidden pages are counted too, so this rules out built-in pictures mounted out of sight while
    // the list is still pending.
    expect(drawn()).toEqual([]);

    release();
    await waitFor(() => expect(drawn()).toHaveLength(2));
    expect(screen.queryByTestId('guide.loading')).toBeNull();
    expect(drawn()).toEqual([
      { source: { uri: urls[0] }, contentFit: 'fill', name: '引导页 1/2' },
      { source: { uri: urls[1] }, contentFit: 'fill', name: '引导页 2/2' },
    ]);
    // The first page is the one seen at once, so its picture is expected to be fetched ahead of
    // others.
    expect(pictureOf(screen.getAllByTestId('guide.picture', { includeHiddenElements: true })[0]).props.priority).toBe(
      'high',
    );
  });

  it.each<[string, Answer]>([
    ['an empty list', { status: 200, body: { code: 200, data: [] } }],
    [
      'entries without a picture address',
      { status: 200, body: { code: 200, data: [{ imageUrl: '' }, { title: 'x' }, null] } },
    ],
    ['a refusal', { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }],
    ['an HTTP error', { status: 503, body: {} }],
  ])('%s shows the three built-in pictures', async (_case, served) => {
    answer = served;
    await renderGuide();
    // Each of these answers yields no usable address, whether through an empty or missing
    // imageUrl, a null entry, a refusal inside a 200 response or a 503, and all end in the same
    // fallback.
    expect(drawn().map(({ source }) => source)).toEqual(BUILT_IN_GUIDE);
    expect(drawn().map(({ name }) => name)).toEqual(['引导页 1/3', '引导页 2/3', '引导页 3/3']);
  });

  it('a list slower than the wait shows the built-in pictures, and its late answer does not swap them', async () => {
    answer = listOf(servicePictures(['late.png']));
    const release = holdAnswer();
    // The answer is held without limit, so only the 150 ms wait can end the spinner here.
    render(<GuidePages onDone={jest.fn()} waitMs={150} />);
    expect(screen.getByTestId('guide.loading')).toBeTruthy();
    await waitFor(() => expect(drawn()).toHaveLength(3));
    expect(drawn().map(({ source }) => source)).toEqual(BUILT_IN_GUIDE);

    release();
    // The released answer needs time to travel; checking at once would pass even if it swapped the
    // pictures a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(drawn().map(({ source }) => source)).toEqual(BUILT_IN_GUIDE);
  });

  it('only the last page has "立刻体验", and it is the one way out', async () => {
    answer = { status: 200, body: { code: 200, data: [] } };
    const onDone = await renderGuide();
    // Hidden elements are included, so the count of one proves that the earlier pages do not carry
    // the button at all, rather than merely hiding it.
    expect(screen.getAllByText('立刻体验', { includeHiddenElements: true })).toHaveLength(1);
    const slides = screen.getAllByTestId('guide.slide');
    expect(within(slides[slides.length - 1]).getByTestId('guide.start', { includeHiddenElements: true })).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('立刻体验', { includeHiddenElements: true }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Phones page by swiping only: no page buttons, no indicator.
    expect(screen.queryByTestId('guide.next')).toBeNull();
  });

  it('only the page shown is within reach of a screen reader, and that follows the swipe', async () => {
    answer = { status: 200, body: { code: 200, data: [] } };
    await renderGuide();
    // Without includeHiddenElements the query passes over what is hidden from screen readers, so
    // this lists only the reachable pages, unlike drawn().
    const reachable = () =>
      screen.queryAllByTestId('guide.picture').map((picture) => pictureOf(picture).props.accessibilityLabel);
    expect(reachable()).toEqual(['引导页 1/3']);
    expect(screen.queryByText('立刻体验')).toBeNull();

    // The page width comes from the rendered slide, so the offset fits whatever window size the
    // test runs with: two widths along is index 2, the third page.
    const { width } = screen.getAllByTestId('guide.slide')[0].props.style as { width: number };
    act(() =>
      fireEvent.scroll(screen.getByTestId('guide.page').findByType(FlatList), {
        nativeEvent: { contentOffset: { x: width * 2, y: 0 } },
      }),
    );
    expect(reachable()).toEqual(['引导页 3/3']);
    expect(screen.getByText('立刻体验')).toBeTruthy();
  });
});
