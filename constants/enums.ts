/*
 * Names the fixed codes and keys for task states, ratings, page kinds, documents and lessons. The
 * numeric members have explicit values, so reordering them changes no stored or compared number.
 */
import { PRODUCT_INTRO_LINK } from './app';

export namespace NsCount {
  export enum PromptType {
    HistoryPrompt = 0,
    CustomTemplate = 1,
  }
}

/**
 * `CountTaskRecord.status` carries these numbers.
 */
export enum EnumTaskStatus {
  Waiting = 0,
  Running = 1,
  Success = 2,
  Failed = 3,
}

export enum EnumLikeStatus {
  Unlike = 0,
  natural = 1,
  like = 2,
}

export enum EValidPageType {
  Signup = 'signup',
  ResetPassword = 'resetPassword',
}

export enum EForgotPasswordPageType {
  SendCode = 'sendCode',
  ResetPassword = 'resetPassword',
}

export enum EProtocol {
  PrivacyPolicy = 'PrivacyPolicy',
  TermsOfService = 'TermsOfService',
}

export enum ETutorial {
  GetStart = 'GetStart',
  UsingHistory = 'UsingHistory',
  AdjustVisual = 'AdjustVisual',
  SelectArea = 'SelectArea',
  EnhanceAccuracy = 'EnhanceAccuracy',
}

export enum EActivityLocation {
  HomePopup = 'HomePopup',
  UserBanner = 'UserBanner',
}

/**
 * Read once, when the module loads.
 */
export const EJumpUrl = {
  introductionPage: PRODUCT_INTRO_LINK,
} as const;
