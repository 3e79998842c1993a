/*
 * Renders the shared page parts and drives them with clicks and wheel events, checking what the
 * user would see. Pages opened here go on the navigator's shared stack, so it is reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUI, EasyRefreshUtils } from './CommonUI';
import { NavigatorHost, push, registerRoutes, resetStack, stackEntries, usePageContext, useWillPop } from './navigator';

afterEach(() => resetStack());

function GuardedPage() {
  const ctx = usePageContext();
  // Refuses every guarded way back; the bar's button still closes the page because it calls `pop`
  // directly.
  useWillPop(() => false);
  return <div>{CommonUI.getAppBarAllForColor(ctx, undefined, true)}</div>;
}

describe('CommonUI', () => {
  it("the bar's back button closes the page at once, without asking its back guard", () => {
    registerRoutes({ '/': () => <div>root</div> }, () => <div />);
    render(<NavigatorHost initialRoute="/" />);
    act(() => void push(null, <GuardedPage />));
    expect(screen.getByRole('heading').textContent).toBe('');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(stackEntries()).toHaveLength(1);
  });

  it('draws the report table in the same render once its code has loaded', async () => {
    // `getByRole` below doesn't wait, so without the preload it could meet the empty Suspense
    // fallback instead of the grid.
    await CommonUI.preloadTable();
    render(CommonUI.getCommonTable(['名称', '数量'], [['甲', '1']]));
    expect(screen.getByRole('grid')).toBeInTheDocument();
  });

  it('a bar without the back flag has no way back', () => {
    render(CommonUI.getAppBarAllForColor(null, '标题', false));
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('标题');
  });

  it('the empty view runs reload on a tap only when given one', () => {
    const reload = vi.fn();
    const { unmount } = render(CommonUI.getNoData());
    fireEvent.click(screen.getByText('暂无数据'));
    // Leaving the first view mounted would give two matches for the text, and `getByText` throws
    // on more than one.
    unmount();
    render(CommonUI.getNoData({ reload }));
    fireEvent.click(screen.getByText('暂无数据'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refresh list without load-more shows no footer', () => {
    render(EasyRefreshUtils.getEasyRefresh(<div>rows</div>, undefined, async () => {}));
    expect(screen.getByText('rows')).toBeInTheDocument();
    // The pattern covers the footer's loading labels; "没有更多" doesn't contain it and needs its own
    // check.
    expect(screen.queryByText(/加载/)).toBeNull();
    expect(screen.queryByText('没有更多')).toBeNull();
  });

  it('loads more only when the user pulls up, and after a failure only on a tap of "加载失败"', async () => {
    let fail = true;
    const onLoad = vi.fn(async () => {
      if (fail) throw new Error('网络异常');
    });
    // The inline overflow makes this div the scroll parent. With no layout in the test DOM the
    // rectangles read 0, so the footer counts as near: 0 >= 0 - 250.
    render(<div style={{ overflowY: 'auto', height: 400 }}>{EasyRefreshUtils.getEasyRefresh(<div>rows</div>, onLoad, async () => {})}</div>);
    // The footer is in view from the start, and still nothing is asked.
    await act(async () => {});
    expect(onLoad).not.toHaveBeenCalled();
    const footer = screen.getByText('加载');
    // Only a positive `deltaY` counts as a pull-up, so -120 is ignored.
    await act(async () => void fireEvent.wheel(footer, { deltaY: -120 }));
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => void fireEvent.wheel(footer, { deltaY: 120 }));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The failed footer is redrawn inside a button, so it is queried afresh. The failed state
    // stops the wheel before `run`, and the count stays 1.
    await act(async () => void fireEvent.wheel(screen.getByText('加载失败'), { deltaY: 120 }));
    expect(onLoad).toHaveBeenCalledTimes(1);
    fail = false;
    // The tap calls `run` directly, past the failed check; the async `act` lets the load settle
    // before the label is read.
    await act(async () => void fireEvent.click(screen.getByText('加载失败')));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载完成')).toBeInTheDocument();
  });
});
