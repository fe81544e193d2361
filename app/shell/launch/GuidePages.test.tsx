/*
 * Renders the guide against a local HTTP server to check which pictures it shows and how it is
 * left. Each test puts the banner service's reply in `answer` before rendering, since the guide
 * asks for it on mount. A usable reply must replace the built-in pictures; the empty, malformed
 * and failed ones tried here must leave them alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { sendJson, startServer, type TestServer } from '@/service/testing/httpServer';
import { BUILT_IN_GUIDE, GuidePages } from '@/shell/launch/GuidePages';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with `mock`. The factory gets a function, so the origin assigned in
 * `beforeAll` is read at the time of use.
 */
let mockOrigin = '';
jest.mock('@/service/environments', () =>
  jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockOrigin),
);

let server: TestServer;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = await startServer((request, response) => {
    if (request.url === '/drovel/api/v1/app/banner/loading/list') sendJson(response, answer.status, answer.body);
    else sendJson(response, 404, {});
  });
  mockOrigin = server.origin;
});
afterAll(() => server.close());
// `renderGuide` waits for exactly one request, so those of earlier tests must not count.
beforeEach(() => {
  server.received.length = 0;
});

const pictureSources = () => screen.getAllByTestId('guide.picture').map((picture) => picture.props.source as unknown);
const pictureNames = () => screen.getAllByTestId('guide.picture').map((picture) => picture.props.accessibilityLabel as string);

/** Renders the guide and lets it apply the service's answer. */
async function renderGuide(onDone = jest.fn()) {
  render(<GuidePages onDone={onDone} />);
  await waitFor(() => expect(server.received).toHaveLength(1));
  // Nothing on screen tells that an answer was kept out: give it a moment to arrive and apply.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return onDone;
}

describe('guide pages', () => {
  it("the service's pictures replace the built-in ones, in order, each named by its place", async () => {
    const urls = [`${mockOrigin}/media/guide-b.png`, `${mockOrigin}/media/guide-a.png`];
    answer = { status: 200, body: { code: 200, data: urls.map((imageUrl) => ({ imageUrl })) } };
    await renderGuide();
    // A label ending in "/2" appears only once the service's two pictures have taken the place of
    // the built-in three.
    expect(await screen.findAllByLabelText(/^引导页 \d\/2$/)).toHaveLength(2);
    // The addresses were served with b before a, so sorting them anywhere on the way would fail
    // here.
    expect(pictureSources()).toEqual(urls.map((uri) => ({ uri })));
    expect(pictureNames()).toEqual(['引导页 1/2', '引导页 2/2']);
    expect(screen.getAllByTestId('guide.picture').map((picture) => picture.props.resizeMode)).toEqual(['stretch', 'stretch']);
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['an empty list', { status: 200, body: { code: 200, data: [] } }],
    ['entries without a picture address', { status: 200, body: { code: 200, data: [{ imageUrl: '' }, { title: 'x' }, null] } }],
    ['a refusal', { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }],
    ['an HTTP error', { status: 503, body: {} }],
  ])('%s keeps the three built-in pictures', async (_case, served) => {
    answer = served;
    await renderGuide();
    expect(pictureSources()).toEqual(BUILT_IN_GUIDE);
    expect(pictureNames()).toEqual(['引导页 1/3', '引导页 2/3', '引导页 3/3']);
  });

  it('only the last page has "立刻体验", and it is the one way out', async () => {
    answer = { status: 200, body: { code: 200, data: [] } };
    const onDone = await renderGuide();
    expect(screen.getAllByText('立刻体验')).toHaveLength(1);
    const slides = screen.getAllByTestId('guide.slide');
    // Searching within the last slide proves where the button sits; the count above proves that no
    // other slide has one.
    expect(within(slides[slides.length - 1]).getByTestId('guide.start')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('立刻体验'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Phones page by swiping only: no page buttons, no indicator.
    expect(screen.queryByTestId('guide.next')).toBeNull();
  });
});
