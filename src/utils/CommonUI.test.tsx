import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUI, EasyRefreshUtils } from './CommonUI';
import { NavigatorHost, push, registerRoutes, resetStack, stackEntries, usePageContext, useWillPop } from './navigator';

afterEach(() => resetStack());

function GuardedPage() {
  const ctx = usePageContext();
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

  it('a bar without the back flag has no way back', () => {
    render(CommonUI.getAppBarAllForColor(null, '标题', false));
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('标题');
  });

  it('the empty view runs reload on a tap only when given one', () => {
    const reload = vi.fn();
    const { unmount } = render(CommonUI.getNoData());
    fireEvent.click(screen.getByText('暂无数据'));
    unmount();
    render(CommonUI.getNoData({ reload }));
    fireEvent.click(screen.getByText('暂无数据'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refresh list without load-more shows no footer', () => {
    render(EasyRefreshUtils.getEasyRefresh(<div>rows</div>, undefined, async () => {}));
    expect(screen.getByText('rows')).toBeInTheDocument();
    expect(screen.queryByText(/加载/)).toBeNull();
    expect(screen.queryByText('没有更多')).toBeNull();
  });
});
