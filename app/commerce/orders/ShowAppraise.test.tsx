/*
 * Runs the evaluation screen against a local test service and checks what is shown for each review
 * state, while loading, after a failure and after going back. Each test sets `answer` first and
 * then opens the screen, because the service handler reads that variable when the request arrives.
 * The screen is rendered on top of a small order list, so that closing it has somewhere to lead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShowAppraise } from '@/commerce/orders/ShowAppraise';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { useTestService } from '@/testing/testService';

const DETAILS = '/drovel/api/access/v1/course/course-evaluate/details/';

let answer: object;

const server = useTestService((request, response) => {
  // Any other path gets a 404, so a request to a wrong address can't pass for a good one.
  if (request.url.startsWith(DETAILS)) sendJson(response, 200, answer);
  else sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

beforeEach(() => {
  // Fresh mocks for each test keep the toast calls of one from counting in the next.
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

function Orders() {
  return <Text>订单列表</Text>;
}

function openEvaluation(id: number | string = 44) {
  renderScreen('ShowAppraise', ShowAppraise, { id }, {}, { beneath: Orders });
}

const details = (status: string) => ({
  code: 200,
  data: { status, score: 3, content: '老师讲得很清楚', createDate: '2024-05-02 08:00:00' },
});

describe('ShowAppraise', () => {
  it.each([
    ['AUDITING', '评价审核中，审核通过后方显示至课程页面'],
    ['REJECT', '评价状态异常，请联系平台客服'],
    ['PASS', null],
  ])('%s: the band reads %s', async (status, band) => {
    answer = details(status);
    openEvaluation();
    // The content must be there before the band is looked for: during loading there is no band
    // either, and the PASS case would succeed too early.
    await waitFor(() => expect(screen.getByText('老师讲得很清楚')).toBeTruthy());
    if (band) expect(screen.getByText(band)).toBeTruthy();
    else expect(screen.queryByTestId('showAppraise.band')).toBeNull();
  });

  it('asks for the evaluation by id once, shows a spinner until it comes, then the stars and the date', async () => {
    answer = details('PASS');
    openEvaluation(44);
    expect(screen.getByTestId('showAppraise.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('2024-05-02 08:00:00')).toBeTruthy());
    expect(screen.queryByTestId('showAppraise.loading')).toBeNull();
    // A score of 3 gives three full stars and leaves 5 - 3 = 2 empty.
    expect(screen.getAllByTestId('showAppraise.stars.full')).toHaveLength(3);
    expect(screen.getAllByTestId('showAppraise.stars.empty')).toHaveLength(2);
    expect(screen.getByLabelText('3星')).toBeTruthy();
    // Comparing the whole list also catches a second request.
    expect(server.received.map((request) => [request.method, request.url])).toEqual([['GET', `${DETAILS}44`]]);
    expectEveryControlNamed();
  });

  it('a failure leaves the page empty, without a spinner', async () => {
    // The failure is in the body's `code`; the HTTP status is still 200.
    answer = { code: 500, msg: '评价不存在', desc: 'not_found' };
    openEvaluation();
    await waitFor(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('评价不存在'));
    // The blank page carries its testID during loading too, so the spinner has to be gone before
    // that check says anything about the failure.
    await waitFor(() => expect(screen.queryByTestId('showAppraise.loading')).toBeNull());
    expect(screen.getByTestId('showAppraise.blank')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });

  it('返回 closes the screen', async () => {
    answer = details('PASS');
    openEvaluation();
    fireEvent.press(await screen.findByTestId('showAppraise.back'));
    await waitFor(() => expect(screen.queryByTestId('showAppraise.back')).toBeNull());
    expect(screen.getByText('订单列表')).toBeTruthy();
  });
});
