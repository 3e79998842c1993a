export const SMS_CODE_PATH = '/message-service/v1/sms/sendLoginSmsCode';

/** The SMS-code request path: the number, as typed, is one encoded path segment. */
export function smsCodePath(phone: string): string {
  return `${SMS_CODE_PATH}/${encodeURIComponent(phone)}`;
}

/** The request that checks a code: the number and the code, answered by the login reply. */
export const SMS_LOGIN_PATH = '/User/sms_login';
