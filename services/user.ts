import { serviceClient, type RequestOptions } from './request';

/** The signed-in account, merged as it is into the user model. */
export interface AccountRecord {
  id: number | string;
  email?: string;
  [field: string]: unknown;
}

/** The answer of a sign-in that may have created the account. */
export interface SignInResult {
  firstRegister?: boolean;
}

export interface AppleCredentialBody {
  code: string | null;
  email: string | null;
  token: string | null;
  userId: string;
}

/** The account of the session cookie; silent by default (the login check at start). */
export function checkUserInfo(options: RequestOptions = { hideErrorMsg: true }) {
  return serviceClient.get<AccountRecord>('/user/info', options);
}

export function loginWithAppleRequest(body: AppleCredentialBody, options?: RequestOptions) {
  return serviceClient.post<SignInResult>('/oauths/apple/verify', body, options);
}

export function loginWithGoogleRequest(body: { token: string }, options?: RequestOptions) {
  return serviceClient.post<SignInResult>('/oauths/google/verify', body, options);
}

export function loginWithEmailRequest(
  body: { email: string; password: string },
  options?: RequestOptions,
) {
  return serviceClient.post<object>('/user/session', body, options);
}

/** Registers with a password, or with the address alone sends the one-time code again. */
export function registerWithEmailRequest(
  body: { email: string; password?: string },
  options?: RequestOptions,
) {
  return serviceClient.post<object>('/user/register', body, options);
}

export function validRegisterRequest(
  body: { email: string; code: string },
  options?: RequestOptions,
) {
  return serviceClient.post<SignInResult>('/user/verify_register', body, options);
}

export function forgotPasswordRequest(body: { email: string }, options?: RequestOptions) {
  return serviceClient.post<object>('/user/forget_password', body, options);
}

export function validResetPasswordRequest(
  body: { email: string; code: string },
  options?: RequestOptions,
) {
  return serviceClient.post<object>('/user/verify_forget_password', body, options);
}

export function resetPasswordRequest(
  body: { email: string; password: string; code: string },
  options?: RequestOptions,
) {
  return serviceClient.post<object>('/user/password', body, options);
}

export function logoutRequest(options?: RequestOptions) {
  return serviceClient.delete<object>('/user/session', options);
}

export function deleteUserRequest(options?: RequestOptions) {
  return serviceClient.delete<object>('/user', options);
}
