import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { type FakeHttp, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { setAppEventsSink } from '@/platform/appEvents';
import { lockPortrait } from '@/platform/orientation';
import { renderTab } from '@/screens/lists/testing/renderTab';
import { Learn } from '@/screens/learn';

import { Home } from '@/screens/play';

jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), preventAutoHide: jest.fn() }));

const PORTRAIT = { width: 400, height: 800, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 800, height: 400, scale: 2, fontScale: 1 };

async function setWindow(size: typeof PORTRAIT) {
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

// What happens at focus and on turning, in the order it happens.
let steps: string[];
let http: FakeHttp;
let restoreSink: () => void;

beforeEach(() => {
  steps = [];
  http = installFakeHttp();
  const previous = setAppEventsSink({ logEvent: () => void steps.push('content view') });
  restoreSink = () => void setAppEventsSink(previous);
  // Both this and the sink look up `steps` when they run, so a test can swap in a new array
  // midway.
  jest.mocked(lockPortrait).mockImplementation(() => {
    steps.push('lock portrait');
    return Promise.resolve();
  });
});

afterEach(async () => {
  // `Dimensions` is shared by the tests, so a window left in landscape would carry over into the
  // next one.
  await setWindow(PORTRAIT);
  restoreSink();
  http.restore();
  jest.clearAllMocks();
});

// The last two columns are the steps expected at focus and on turning back to portrait.
describe.each<[string, ComponentType, string[], string[]]>([
  ['Play', Home, ['lock portrait', 'content view'], ['lock portrait']],
  ['Learn', Learn, ['content view', 'lock portrait'], []],
])('%s tab', (_label, Screen, atFocus, onTurningBack) => {
  it('locks portrait at each focus, in its place among the focus steps', async () => {
    const { refocus } = await renderTab(Screen);
    expect(steps).toEqual(atFocus);
    await refocus();
    expect(steps).toEqual([...atFocus, ...atFocus]);
  });

  it('follows the window back to portrait only where the tab listens to it', async () => {
    await renderTab(Screen);
    steps = [];
    await setWindow(LANDSCAPE);
    expect(steps).toEqual([]);
    await setWindow(PORTRAIT);
    expect(steps).toEqual(onTurningBack);
  });
});
