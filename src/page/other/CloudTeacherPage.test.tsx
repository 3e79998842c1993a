/*
 * Opens the teaching video page on the test page stack and answers its recorded "/Cloud/movie"
 * requests by hand, picking them by their index in the order they were sent. The screen
 * orientation plugin and the image cache are stubbed, so no device or network is needed. The
 * request record and the orientation list are replaced before each test, which lets every test
 * count from index 0.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pop } from '../../utils/navigator';
import { pullUp, recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { CloudTeacherPage } from './CloudTeacherPage';
import { playableUrl } from './VideoScreen';

/**
 * Vitest moves vi.mock calls above the imports, so a value their factories refer to is made with
 * vi.hoisted to exist by then.
 */
const orientation = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    unlock: async () => void orientation.calls.push('unlock'),
    lock: async (o: { orientation: string }) => void orientation.calls.push(`lock ${o.orientation}`),
  },
}));
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
beforeEach(() => {
  sent = recordHttp();
  recordToasts();
  orientation.calls = [];
});

describe('teaching videos', () => {
  it('lists the cards, highlights "已处理", plays a video with controls and gives portrait back on close', async () => {
    await showOnStack(<CloudTeacherPage />, 'CloudTeacherPage');
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(to(sent, '/Cloud/movie')[0].params).toEqual({ page_index: 1 });
    // The second item has a number as its name and no "movie" or "image" at all: textForm turns 7
    // into "7", and the card must still be drawn.
    await act(() =>
      to(sent, '/Cloud/movie')[0].ok({ items: [{ name: '开机', type: '已处理', movie: '/files/media/v.webm', image: null }, { name: 7, type: '入门' }] }),
    );
    const cards = screen.getAllByTestId('teach-card');
    expect(cards.map((c) => c.textContent)).toEqual(['开机:已处理', '7:入门']);
    expect(screen.getByText('已处理')).toHaveStyle({ color: '#20C859' });

    fireEvent.click(cards[0]);
    const video = await screen.findByTestId('teach-video');
    expect(video).toHaveAttribute('src', `${window.location.origin}/files/media/v.webm`);
    expect(video).toHaveAttribute('controls');
    // VideoScreen loads the plugin with a dynamic import inside an effect, so the call is recorded
    // some time after the video is on screen.
    await waitFor(() => expect(orientation.calls).toEqual(['unlock']));
    // Closing unmounts VideoScreen, and the cleanup of its effect asks for the portrait lock.
    await act(async () => pop(null));
    await waitFor(() => expect(orientation.calls).toEqual(['unlock', 'lock portrait']));
  });

  it('a pull-up fetches page 1 again and replaces the cards, without doubles', async () => {
    await showOnStack(<CloudTeacherPage />, 'CloudTeacherPage');
    await act(() => to(sent, '/Cloud/movie')[0].ok({ items: [{ name: '开机', type: '入门' }] }));
    await pullUp();
    expect(to(sent, '/Cloud/movie').map((s) => s.params)).toEqual([{ page_index: 1 }, { page_index: 1 }]);
    await act(() => to(sent, '/Cloud/movie')[1].ok({ items: [{ name: '开机', type: '入门' }, { name: '换片', type: '进阶' }] }));
    expect(screen.getAllByTestId('teach-card').map((c) => c.textContent)).toEqual(['开机:入门', '换片:进阶']);
    // A reply without data changes no card.
    await pullUp();
    await act(() => to(sent, '/Cloud/movie')[2].ok(null));
    expect(screen.getAllByTestId('teach-card')).toHaveLength(2);
  });

  it('an empty list gives the empty view, and a video without an address plays nothing', async () => {
    await showOnStack(<CloudTeacherPage />, 'CloudTeacherPage');
    await act(() => to(sent, '/Cloud/movie')[0].ok({ items: [] }));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The "javascript:" and "file:" addresses parse as valid URLs, so it is the protocol check in
    // playableUrl that turns them down.
    expect(['', 'javascript:alert(1)', 'file:///x.mp4'].map(playableUrl)).toEqual(['', '', '']);
  });
});
