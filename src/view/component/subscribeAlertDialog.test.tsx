import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayView, SmartDialog } from '../../ui/overlay';
import { showSubscribeResultAlert, SubscribeResultBody } from './subscribeAlertDialog';

beforeEach(() => SmartDialog.reset());
afterEach(cleanup);

const LEFT_PHONE = ['留电成功', '您已留电咨询，稍后置业管家会与您联系'];

describe('SubscribeResultBody.initContent', () => {
  it.each([
    [167, '楼盘地址获取成功', '该楼盘的地址信息稍后将发送至您的手机，请注意查看短信'],
    [168, '收藏成功', '您可以在“我的关注”内找到这个楼盘'],
    [170, '设置成功', '此楼盘如有新的动态，我们会及时通知您'],
    [220, '设置成功', '此户型价格如有变化，我们会及时通知您'],
    [221, '设置成功', '此楼盘价格如有变化，我们会及时通知您'],
    [222, '报名成功', '补贴活动期间，我们会与您联系'],
    [223, '报名成功', '成交活动期间，我们会与您联系'],
    [224, '报名成功', '看房活动期间，我们会与您联系'],
    [225, '报名成功', '楼盘活动期间，我们会与您联系'],
    [226, '设置成功', '此楼盘近期有开盘信息时，我们会及时通知您'],
    [227, '预约成功', '您已预约看房，稍后置业管家会与您联系'],
    [229, '设置成功', '当有符合您条件的楼盘发布时，我们会通知您'],
    [230, '设置成功', '当有符合您条件的楼盘发布时，我们会通知您'],
    [161, ...LEFT_PHONE],
    [228, ...LEFT_PHONE],
    [0, ...LEFT_PHONE],
  ])('source id %i with no text: "%s" / "%s"', (type, title, text) => {
    for (const content of [undefined, '']) {
      const b = new SubscribeResultBody(type, content);
      b.initContent();
      expect([b.title, b.content]).toEqual([title, text]);
    }
  });

  it.each([222, 223, 224, 225])('sign-up id %i shows the caller text unchanged', (type) => {
    const b = new SubscribeResultBody(type, '活动规则：\n到场即送礼品');
    b.initContent();
    expect(b.content).toBe('活动规则：\n到场即送礼品');
  });

  it.each([[168, '您可以在“我的关注”内找到这个楼盘'], [229, '当有符合您条件的楼盘发布时，我们会通知您'], [161, LEFT_PHONE[1]]])(
    'id %i ignores the caller text',
    (type, text) => {
      const b = new SubscribeResultBody(type, '别的文字');
      b.initContent();
      expect(b.content).toBe(text);
    },
  );
});

describe('showSubscribeResultAlert', () => {
  it('"知道了" closes the dialog, then runs callBack', () => {
    const seen: boolean[] = [];
    const callBack = vi.fn(() => seen.push(SmartDialog.isExist()));
    render(<OverlayView />);
    act(() => showSubscribeResultAlert(229, { callBack }));
    expect(screen.getByText('当有符合您条件的楼盘发布时，我们会通知您')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect(screen.queryByText('设置成功')).toBeNull();
  });

  it('a background tap closes it without callBack', () => {
    const callBack = vi.fn();
    render(<OverlayView />);
    act(() => showSubscribeResultAlert(168, { content: '别的文字', callBack }));
    expect(screen.getByText('收藏成功')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(SmartDialog.isExist()).toBe(false);
    expect(callBack).not.toHaveBeenCalled();
  });
});
