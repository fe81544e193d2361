/*
 * Checks the purchase advice page against a local HTTP test service: one request, a spinner while
 * it is on its way, then either the rendered document or a blank page. Each test sets `answer`
 * before it renders, since the service sends whatever the variable holds when the request comes.
 * Picture sizes come from a mocked `Image.getSize`, so the fitting can be checked in exact numbers
 * without loading a picture.
 */
import RenderHTML from '@native-html/render';
import { screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ClassPurchasingInformation } from '@/class/appraise/ClassPurchasingInformation';
import { wrapHtmlDocument } from '@/common/PureWebView';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { useTestService } from '@/testing/testService';

/**
 * Compared as a whole below, so a request that added a query string would get the 404.
 */
const ADVICE = '/drovel/api/v1/course/buy-advisory';

let answer: object;

const server = useTestService((request, response) => {
  if (request.url === ADVICE) sendJson(response, 200, answer);
  else sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

beforeEach(() => {
  // The page computes its content width from this global: 375 - 2 * 16 = 343.
  ScreenW = 375;
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  // The picture's natural size, as the platform would report it.
  jest.spyOn(Image, 'getSize').mockImplementation((_url, succeed) => {
    // Reports the size through the callback as well as the promise, so either way of calling
    // `getSize` gets it.
    succeed?.(300, 200);
    return Promise.resolve({ width: 300, height: 200 });
  });
});

function showAdvice() {
  renderScreen('ClassPurchasingInformation', ClassPurchasingInformation);
}

describe('ClassPurchasingInformation', () => {
  it('asks once and shows the content as a whole document, pictures fitted to the width, 16 from each side', async () => {
    // Replaces the default size with one wider than the page, so that the picture has to shrink:
    // 1200 by 600 at width 343 is 343 * 600 / 1200 = 171.5 high.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize?.(1200, 600));
    const content = '<p>购课请联系<b>小助手</b></p><img src="http://127.0.0.1/qr.png">';
    answer = { code: 200, data: { content, imgUrl: 'http://127.0.0.1/banner.png' } };
    showAdvice();
    expect(screen.getByTestId('classPurchasingInformation.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('小助手')).toBeTruthy());

    const renderer = screen.UNSAFE_getByType(RenderHTML);
    // The sanitiser keeps a picture within the width and gives it an empty alt.
    const cleaned = content.replace(
      '<img src="http://127.0.0.1/qr.png">',
      '<img src="http://127.0.0.1/qr.png" style="max-width: 100%; height: auto" alt="">',
    );
    expect(renderer.props.source.html).toBe(wrapHtmlDocument(cleaned));
    expect(renderer.props.tagsStyles.img).toBeUndefined();
    const picture = await waitFor(() =>
      screen
        .UNSAFE_getAllByType(Image)
        .find((node) => (node.props.source as { uri?: string })?.uri === 'http://127.0.0.1/qr.png'),
    );
    await waitFor(() => expect(StyleSheet.flatten(picture?.props.style)).toMatchObject({ width: 343, height: 171.5 }));
    expect(renderer.props.contentWidth).toBe(343);
    expect(screen.getByTestId('classPurchasingInformation.page').props.contentContainerStyle).toMatchObject({
      paddingHorizontal: 16,
    });
    expect(screen.queryByTestId('classPurchasingInformation.loading')).toBeNull();
    // The whole list of requests is compared, so a second load caused by a later render would fail
    // here.
    expect(server.received.map((request) => request.url)).toEqual([ADVICE]);
    expectEveryControlNamed();
  });

  it('a failure leaves the page blank', async () => {
    answer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    showAdvice();
    await waitFor(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    // The blank view also surrounds the spinner during loading, so the spinner has to be gone
    // before finding that view says anything about the failure.
    await waitFor(() => expect(screen.queryByTestId('classPurchasingInformation.loading')).toBeNull());
    expect(screen.getByTestId('classPurchasingInformation.blank')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RenderHTML)).toBeNull();
  });
});
