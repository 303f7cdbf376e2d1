/** The server's error codes and the texts shown for them. */
const messages = new Map<string, string>([
  ['Invalid_Client', '当前账号已在另一设备上登录，请重新登录！若非您的操作，请及时修改密码。'],
  ['Err_UserNotFound', '用户不存在。'],
  ['Err_UserDisabled', '当前用户已经被停用。'],
  ['Err_Pwd', '用户名/手机号或密码错误！'],
  ['Err_HouseKeeperNotFound', '管家不存在！'],
  ['Err_HouseKeeperClosed', '管家账户已经被关闭！'],
  ['Err_OutOfServiceRegion', '不在可服务区域内！'],
  ['Err_ApplyExsited', '已存在一条审核中或者审核通过的记录，请不要重复申请！'],
  ['Err_HouseKeeperRank', '操作失败，当前管家等级无法使用该功能！'],
  ['Err_VirtualCurrencyNoEnough', '余额不足，操作失败！'],
  ['Err_EmptyInput', '请输入内容！'],
  ['Err_MaxLength20', '长度限制在20字符以内。'],
  ['Err_CaptchaError', '验证码错误或者已经过期。'],
  ['Err_CaptchaSendFailed', '验证码发送失败。'],
]);

/** The text of a server error code; `defaultCode` for an unknown code or none. */
export function getMessage(code: unknown, { defaultCode = '请求失败' }: { defaultCode?: string } = {}): string {
  if (typeof code !== 'string') return defaultCode;
  return messages.get(code) ?? defaultCode;
}
