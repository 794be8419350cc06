import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { createModel } from '@rematch/core';
import * as AppleAuthentication from 'expo-apple-authentication';
import { router } from 'expo-router';

import { EForgotPasswordPageType, EnumLikeStatus, EValidPageType } from '@/constants/enums';
import type { ImageItem } from '@/constants/records';
import { StorageKeys } from '@/constants/storageKeys';
import { i18n } from '@/i18n';
import { feedbackApp, submitCustomizeTemplate, type TemplateRequest } from '@/services/app';
import { feedbackTask } from '@/services/count';
import { CLIENT_PLATFORM } from '@/services/headers';
import { hasSession } from '@/services/session';
import {
  checkUserInfo,
  deleteUserRequest,
  forgotPasswordRequest,
  loginWithAppleRequest,
  loginWithEmailRequest,
  loginWithGoogleRequest,
  logoutRequest,
  registerWithEmailRequest,
  resetPasswordRequest,
  validRegisterRequest,
  validResetPasswordRequest,
} from '@/services/user';
import { failureSummary } from '@/utils/failureSummary';
import { logger } from '@/utils/logger';
import { clearAnalyticsUser, reportClickEvent, setMonitoringUser } from '@/utils/monitoring';
import { resetCode } from '@/utils/sign-in/resetCode';
import { removeStorageData } from '@/utils/storage';
import { showToast } from '@/utils/toast';

import type { RootModel } from '.';

export interface UserState {
  loaded: boolean;
  isLogin: boolean;
  id?: number | string;
  email?: string;
  name?: string;
  /** The one-time code accepted in the second step of a password reset. */
  code?: string;
  [field: string]: unknown;
}

export interface FeedbackForm {
  /** Feedback on one count task; without it, feedback on the app with photos. */
  taskId?: number;
  feedback: string;
  email: string;
  files: ImageItem[];
}

export interface EmailCredentials {
  email: string;
  password: string;
}

/** The fields without the one-time code, for the log. */
function withoutCode(fields: Partial<UserState>): Partial<UserState> {
  const { code: _code, ...rest } = fields;
  return rest;
}

function logFailure(text: string, error: unknown): void {
  logger.error(text, failureSummary(error));
}

const SIGNED_OUT: Partial<UserState> = { isLogin: false, name: undefined, email: undefined };

/** The address carries the e-mail too, so that the screen still knows it after a reload. */
function openCodeEntry(pageType: EValidPageType, email: string): void {
  router.push({ pathname: '/(auth)/validateCode', params: { pageType, email } });
}

export const user = createModel<RootModel>()({
  state: { loaded: false, isLogin: false } as UserState,
  reducers: {
    updateUserInfo(state, fields: Partial<UserState>) {
      logger.debug('user >>>', withoutCode(fields));
      Object.assign(state, fields);
      setMonitoringUser(
        state.isLogin && state.id !== undefined ? { id: state.id, email: state.email } : null,
      );
    },
  },
  effects: (dispatch) => {
    /** Awaited by every sign-in so that the account is loaded before the route changes. */
    async function signedIn(): Promise<void> {
      await dispatch.user.checkLoginStatus();
      router.replace('/(app)');
    }

    /** Runs one step under the overlay; a failure is logged and the user stays where they are. */
    async function withOverlay(failureText: string, step: () => Promise<void>): Promise<boolean> {
      dispatch.loading.show();
      try {
        await step();
        return true;
      } catch (error) {
        logFailure(failureText, error);
        return false;
      } finally {
        dispatch.loading.hide();
      }
    }

    /** Removes the session on this device, whatever the service said. */
    async function signOutLocally(): Promise<void> {
      await removeStorageData(StorageKeys.COOKIE);
      dispatch.user.updateUserInfo(SIGNED_OUT);
    }

    async function resendCode(failureText: string, send: () => Promise<unknown>) {
      return withOverlay(failureText, async () => {
        await send();
        showToast(i18n.t('tip.sendSuccess'));
      });
    }

    return {
      /** At start and after every sign-in: with a session, loads the account. */
      async checkLoginStatus() {
        try {
          if (await hasSession()) {
            const { data } = await checkUserInfo();
            dispatch.user.updateUserInfo({ ...data, loaded: true, isLogin: true });
          } else {
            dispatch.user.updateUserInfo({ loaded: true });
          }
        } catch (error) {
          logFailure('checkLoginStatus error', error);
          dispatch.user.updateUserInfo({ loaded: true });
        }
      },

      async loginWithApple() {
        await withOverlay('Apple login error', async () => {
          const credential = await AppleAuthentication.signInAsync({
            requestedScopes: [
              AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
              AppleAuthentication.AppleAuthenticationScope.EMAIL,
            ],
          });
          await loginWithAppleRequest({
            code: credential.authorizationCode,
            email: credential.email,
            token: credential.identityToken,
            userId: credential.user,
          });
          await signedIn();
        });
      },

      async loginWithGoogle() {
        await withOverlay('Google login error', async () => {
          await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
          const result = await GoogleSignin.signIn();
          // Cancelled: nothing to do and nothing to log.
          if (!isSuccessResponse(result)) return;
          const { idToken } = await GoogleSignin.getTokens();
          await loginWithGoogleRequest({ token: idToken });
          await signedIn();
        });
      },

      async loginWithEmail({ email, password }: EmailCredentials) {
        await withOverlay('Email login error', async () => {
          dispatch.user.updateUserInfo({ email });
          await loginWithEmailRequest({ email, password });
          await signedIn();
        });
      },

      async registerWithEmail({ email, password }: EmailCredentials) {
        await withOverlay('Email register error', async () => {
          dispatch.user.updateUserInfo({ email });
          await registerWithEmailRequest({ email, password });
          openCodeEntry(EValidPageType.Signup, email);
        });
      },

      /** True when a new code was sent: the code screen restarts its countdown only then. */
      async resendRegisterValidCode(_: void, rootState): Promise<boolean> {
        return resendCode('Resend register valid code error', () =>
          registerWithEmailRequest({ email: rootState.user.email ?? '' }),
        );
      },

      async validRegister(code: string, rootState) {
        await withOverlay('Valid register error', async () => {
          await validRegisterRequest({ email: rootState.user.email ?? '', code });
          await dispatch.user.checkLoginStatus();
          showToast(i18n.t('tip.registerSuccess'));
          router.replace('/(app)');
        });
      },

      async forgotPassword(email: string) {
        await withOverlay('forgotPassword', async () => {
          await forgotPasswordRequest({ email });
          dispatch.user.updateUserInfo({ email });
          openCodeEntry(EValidPageType.ResetPassword, email);
        });
      },

      async resendForgotPasswordValidCode(_: void, rootState): Promise<boolean> {
        return resendCode('Resend forgotPassword valid code error', () =>
          forgotPasswordRequest({ email: rootState.user.email ?? '' }),
        );
      },

      async validResetPassword(code: string, rootState) {
        await withOverlay('Valid reset password error', async () => {
          const email = rootState.user.email ?? '';
          await validResetPasswordRequest({ email, code });
          dispatch.user.updateUserInfo({ code });
          resetCode.keep(code);
          // As on the code screen, the address carries the e-mail over a reload; the code never.
          router.push({
            pathname: '/(auth)/forgotPassword',
            params: { pageType: EForgotPasswordPageType.ResetPassword, email },
          });
        });
      },

      /** The last step of a reset sends the code that the second step accepted. */
      async resetPassword(password: string, rootState) {
        const { email = '', code = '' } = rootState.user;
        await withOverlay('Reset password error', async () => {
          await resetPasswordRequest({ email, password, code });
          resetCode.forget();
          showToast(i18n.t('tip.resetPasswordSuccess'));
          // The log-in screen beneath is told to forget the password that no longer works.
          router.dismissTo({
            pathname: '/(auth)/login',
            params: { passwordReset: String(Date.now()) },
          });
        });
      },

      async logout() {
        try {
          await logoutRequest();
        } catch (error) {
          logFailure('Logout error', error);
        }
        await signOutLocally();
      },

      async deleteUser() {
        dispatch.loading.show();
        let deleted = false;
        try {
          await deleteUserRequest();
          deleted = true;
        } catch (error) {
          logFailure('Delete user error', error);
        }
        await signOutLocally();
        clearAnalyticsUser();
        if (deleted) showToast(i18n.t('tip.accountDeleteSuccess'));
        dispatch.loading.hide();
      },

      /** Sends the feedback form, on one count task or on the app; the form closes either way. */
      async submitFeedback({ taskId, feedback, email, files }: FeedbackForm, rootState) {
        dispatch.loading.show();
        void reportClickEvent('feeback_submit');
        try {
          if (taskId !== undefined) {
            await feedbackTask({ taskId, type: EnumLikeStatus.Unlike, email, feedback });
            showToast(i18n.t('tip.submitSuccess'));
          } else {
            await feedbackApp({
              message: feedback,
              email,
              files,
              version: rootState.version.currentVersion,
              platform: CLIENT_PLATFORM,
            });
            showToast(i18n.t('tip.feedbackSuccess'));
          }
        } catch (error) {
          logFailure('Submit feedback error', error);
        }
        router.back();
        dispatch.loading.hide();
      },

      /** Sends a custom-template request; true once the service has it. */
      async submitCustomizeTemplate(request: TemplateRequest): Promise<boolean> {
        return withOverlay('Submit customize template error', () =>
          submitCustomizeTemplate(request).then(() => undefined),
        );
      },
    };
  },
});
