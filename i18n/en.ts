/*
 * Holds the English wording the app shows as one nested object, grouped by screen or topic, and
 * merges in the two long legal documents under protocol. i18n/index.ts registers it as the 'en'
 * table, which is both the starting locale and the last stop of the fallback chain, so a key
 * missing here has no further table to come from. Texts are found by key path, which makes a
 * renamed key a breaking change even when its wording stays. %{status} and %{code} in
 * error.responseError are filled at lookup: status 500 without a code ends in "(500-)". The
 * error.status and error.code keys are digit strings, such as '403050'.
 */
import { privacyPolicyEn } from './legal/privacyPolicy.en';
import { termsOfServiceEn } from './legal/termsOfService.en';

/**
 * English texts. Spacing is deliberate: doubled spaces, trailing spaces before a link that
 * follows, and non-breaking spaces (\u00A0) that keep a short line together.
 */
export const en = {
  common: {
    email: 'Email',
    send: 'Send',
    resend: 'Resend',
    confirm: 'Confirm',
    save: 'Save',
    submit: 'Submit',
    cancel: 'Cancel',
    goSetting: 'Open setting',
    reminder: 'Reminder',
    retry: 'Retry',
    continue: 'Continue',
    color: 'color',
    size: 'size',
    done: 'Done',
    copySuccess: 'Copy success',
    popupNoTip: "Don't show this content again",
  },
  slpash: {
    continueEmail: 'Continue with Email',
    continueApple: 'Continue with Apple',
    continueGoogle: 'Continue with Google',
  },
  signup: {
    welcome: 'Welcome',
    email: 'Sign up with your email',
    signup: 'Sign up',
    passwordPlaceholder: 'Password',
    confirmPasswordPlaceholder: 'Confirm password',
    emailInvalid: 'Invalid email address',
    passwordTooShort: 'Password  must contain at least 8 characters.',
    differentPassword: 'Entered passwords differ',
    agreeTip: 'Please review and check the Terms and  Privacy Policy',
    agree: 'I Agree to the ',
    terms: 'Terms',
    and: ' and ',
    privacyPolicy: 'Privacy Policy',
    haveAccount: 'Already have an account? ',
  },
  login: {
    welcome: 'Welcome back',
    subTitle: 'Log in to continue',
    login: 'Log in',
    forgotPassword: 'Forgot Password?',
    nothaveAccount: 'Don’t have an account? ',
  },
  forgotPassword: {
    title: 'Reset Password',
    subTitle1: 'Please enter your email address to request a password reset',
    subTitle2: 'Please enter your new password',
  },
  validateCode: {
    title: 'Enter OTP',
    subTitle: 'We have sent the OTP code to',
    notReceiveOTP: 'Didn’t receive the OTP? ',
  },
  home: {
    title: 'Welcome to Plovant!',
    subtitle: 'Let’s click the button to count',
    start: {
      initial: 'Detect a new object',
      history: 'Count this type of object',
      new: 'Detect a new object',
      step1: 'Next',
      step2: 'Next',
      step3: "OK！Let's count",
    },
    operateTip: 'Choose an object below, then take a photo to count it',
    upgradeTitle: 'Upgrade Notification',
    upgradeDesc:
      '\nDear user, to continue using Plovant, please upgrade to the latest version now. \n\nThank you for your surpport!',
    upgradeAction: 'Upgrade Now',
    template: 'Template',
    history: 'History',
    goCustomize: 'Go Customize',
  },
  cameraImage: {
    title: 'You can take a photo or upload it',
    cameraPermissionDenied: 'Camera permission denied',
    allowCamera: 'Please enable camera permissions in the settings.',
    mediaPermissionDenied: 'Album permission denied',
    allowMedia: 'Please enable all the photo album permissions in the settings.',
    detectObject: 'Detect object:',
  },
  count: {
    sumbit: 'Count',
    tapTip: 'Tap an object you want to count',
    adjustTip: 'You can adjust the borders if needed',
    outlineRegionTip: 'Manually\u00A0outline\u00A0the\u00A0area\u00A0for\u00A0detection',
    adjustRegionTip: 'You can adjust the region if needed',
  },
  countRes: {
    title: 'Result:',
    retake: 'Retake',
    feedbackTip: 'Is the count result satisfactory?',
    saveSuccessTip: 'Image saved successfully',
    saveFailTip: 'Image saved Failed',
    visualSetPanelTitle: 'Edit count result',
  },
  settings: {
    activity: 'Activity',
    tools: 'TOOLS',
    logout: 'Log Out',
    account: 'Account',
    tutorial: "Beginner's Tutorial",
    feedback: 'Feedback',
    customizeTemplate: 'Customize Template',
    versionInformation: 'Version Information',
    share: 'Share the app',
  },
  logout: {
    title: 'Log Out Now? ',
    content: 'Confirm that you want to close the app. All unsaved changes will be discarded.',
  },
  profile: {
    title: 'Edit Profile',
    operation: 'Operation',
    deleteAccount: 'Delete Account',
    deleteAccountTip: 'Are you sure you want to delete your account? This is irreversible',
  },
  tutorial: {
    getStart: {
      title: 'How to Get Started',
      content1: {
        title: '',
        text: 'Plovant counts like objects in a photo for you. Follow these five\u00A0steps to get your first\u00A0count.',
      },
      content2: {
        title: 'Step1: Take a Photo',
        text: 'Tap “Detect a new object” on the home screen, then take a photo or upload one from your gallery.',
      },
      content3: {
        title: 'Step2: Select the Object',
        text: 'Tap one of the objects you want to count. A box appears around it.',
      },
      content4: {
        title: 'Step3: Adjust the Boundaries',
        text: 'Drag the edges of the box until it fits snugly around the object.  Pinch to zoom in for a closer look.',
      },
      content5: {
        title: 'Step4: Count',
        text: 'Press “Count” and wait a moment while Plovant counts the objects of the same kind.',
      },
      content6: {
        title: 'Step5: Save the Result',
        text: 'Check the number and the points on the photo, then press “Save” to keep the marked image in your gallery.',
      },
    },
    usingHistory: {
      title: 'Using Historical Detection Target',
      content1: {
        title: '',
        text: 'Every object you count is kept as a history target. Swipe through them on the home screen.',
      },
      content2: {
        title: '',
        text: 'Select the target you need, then press “Count this type of object”.',
      },
      content3: {
        title: '',
        text: 'Take or upload a photo of the same kind of objects. The result appears at once, with no box to draw.',
      },
    },
    adjustVisual: {
      title: 'Adjust the size and color of the result',
      content1: {
        title: '',
        text: 'On the result screen, tap the button to the left of “Save” to open the visual\u00A0setting\u00A0panel.',
      },
      content2: {
        title: '',
        text: 'Drag the two bars to change the size and color of the points. Tap the check mark to keep the new look, or the cross to undo it.',
      },
    },
    selectArea: {
      title: 'Count area selection',
      content1: {
        title: '',
        text: 'On the count screen, tap the hand button at the top right to select a detection area.',
      },
      content2: {
        title: '',
        text: 'Outline the region in one continuous stroke. Only objects whose center lies inside it are counted.',
      },
      content3: {
        title: '',
        text: 'Use the hand to add to the region, the eraser to take parts away and the bin to start again. Press “Done” when you are finished.',
      },
    },
    enhanceAccuracy: {
      title: 'How to Enhance Counting Accuracy',
      content1: {
        title: '',
        text: 'Take the photo in good light, with the objects clearly visible, in focus and not too small.',
      },
      content2: {
        title: '',
        text: 'Tap a typical object, not one that is hidden, blurred or cut off by the edge of the photo.',
      },
      content3: {
        title: '',
        text: 'Adjust the box so that it fits snugly around the object’s edges, without empty space or parts of its neighbors.',
      },
      content4: {
        title: '',
        text: 'Outline the area to count to leave out similar objects you don’t need. For difficult objects, ask us for a custom template.',
      },
    },
  },
  protocol: {
    privacyPolicy: {
      title: 'Privacy Policy',
      content: privacyPolicyEn,
    },
    termsOfService: {
      title: 'Terms of Service',
      content: termsOfServiceEn,
    },
  },
  version: {
    title: 'Version',
    version: 'Version',
    update: 'Update',
    updateTip: 'There is a version update',
    lastestTip: 'Currently the latest version',
  },
  feedback: {
    info: 'Not satisfied with the results? Contact us to customize a precise template',
    infoAction: 'Go Customize',
    description: 'Problem Description',
    descriptionPlaceholder: 'Please enter a description',
    email: 'Contact Email',
    emailPlaceholder: 'Please input your email',
    emailInvalid: 'Invalid email address',
    feedbackEmpty: 'Problem Description cannot be empty',
    photos: 'Attach Photos',
    upload: 'Upload',
    help: 'Help',
  },
  customizeTemplate: {
    email: 'Contact Email',
    emailPlaceholder: 'Please input your email',
    emailEmpty: 'Email cannot be empty',
    emailInvalid: 'Invalid email address',
    description: 'Requirement Description',
    descriptionPlaceholder: 'Please enter your requirement',
    descriptionEmpty: 'Requirement cannot be empty',
    photos: 'Attach Photos',
    upload: 'Upload',
    photosEmpty: 'Please upload photos',
    explaination:
      'This is a service that requires an extra fee to customize exclusive templates for an object class to get more accurate counting results.',
    requirement:
      'Please upload 1-3 images (Image size ≤ 5MB) containing the objects you want to count, and describe your requirement. We will contact you within 48 hours.',
    unsavedChangesTitle: 'Sure to exit?',
    unsavedChangesMessage: 'Once you exit this page, the completed information will be deleted.',
    successTitle: 'Upload\u00A0successfully!',
    successMessage:
      'Your request has been received, and we will reach out to you within 48 hours. Thank you for your patience.',
    successConfirm: 'OK',
  },
  guide: {
    actionOK: 'OK',
    imageScale: 'Zoom the image',
    photoTarget:
      'Ensure that target objects in the picture are clearly visible and the lighting is sufficient.',
    tapToDetect:
      'Tap an object you want to detect and adjust the frame to fit snugly around its edges.',
    historyUsage:
      'You can use the historical data to detect the same type of object. \nJust snap a photo to get the result.',
    tapToVisualSet: 'Tap to\u00A0adjust the size and color of the count points if needed',
    visualSetDesc: "Use the seek bar to customize\u00A0point's\u00A0size\u00A0and\u00A0color",
    tapToSelectArea: 'New Feature: Select Detection Area',
    outlineRegionDesc: 'Outline the Region You Want to detect',
  },
  tip: {
    unValidImageType: 'It is not a support type image',
    imageTooLarge: 'The image is too large. Please select a smaller one.',
    submitSuccess: 'Submit Successfully!',
    feedbackSuccess: 'Submit Successfully! \nWe will provide feedback as soon as possible.',
    sendSuccess: 'Send Successfully!',
    registerSuccess: 'Verified successfully, welcome!',
    resetPasswordSuccess: 'Password changed successfully!\nPlease Log in again',
    accountDeleteSuccess: 'Account deleted successfully!',
    taskFailed: 'Task failed, please try again!',
    maxAttempts: 'The maximum number of attempts has been reached, please try again later!',
  },
  error: {
    requestError: 'Request error, Please retry.',
    responseError: 'Response error, Please retry.(%{status}-%{code})',
    noResponse: 'None response, Please retry.',
    status: {
      '200': 'Request succeeded',
      '401': 'Unauthorized access. Please Login.',
      '403':
        'Permission denied. Your account does not have the required permissions to perform this action.',
      '500': 'An internal server error occurred. Please try again later.',
    },
    code: {
      '400000': 'The request could not be understood.',
      '400001': 'The parameter is invalid.',
      '400002': 'Required parameter is missing.',
      '400003': 'Verification failed, please re-enter.',
      '400050': 'This entry already exists.',
      '400051': 'This email is already registered.',
      '401000': 'You are not authorized to perform this action.',
      '403000': 'Access denied due to insufficient permissions.',
      '403001': 'A token is required for this request.',
      '403002': 'The provided token is invalid.',
      '403050': 'Incorrect account or password. Please check again.',
      '404000': 'The requested resource could not be found.',
      '405000': 'The requested method is not allowed.',
      '429000': 'Too many requests. Please try again later.',
      '429001': 'Token quota has been exhausted.',
      '429002': 'Token rate limit has been exceeded.',
      '429003': 'Too many unfinished tasks. Please complete them before proceeding.',
      '507000': 'The service has run out of storage space. Please try again later.',
    },
  },
  // Texts of the app beyond the catalogue's own sections.
  ui: {
    noCamera: 'No camera is available. You can choose a photo from your gallery instead.',
    chooseFromGallery: 'Choose from gallery',
    ok: 'OK',
    editMarks: 'Edit marks',
    editMarksTip: 'Tap a circle to remove it, or tap the photo to add one',
    editMarksDone: 'Done',
    undo: 'Undo',
    redo: 'Redo',
    exportPositions: 'Export positions',
    positionsExported: 'Positions exported',
    positionsExportFailed: 'Positions export failed',
    openInNewTab: 'Open in a new tab',
    drawingLoadFailed:
      'The drawing tools could not be loaded. Check your connection and try again.',
    retry: 'Retry',
  },
};

/**
 * Derived from the object itself, so adding a key above extends the type with no second edit.
 * Because en is not declared as const, its leaves widen to string: common.email has type string,
 * not 'Email'. Another language annotated with this type can therefore carry its own wording, but
 * must supply the same nested keys, and leaving out something like error.code['429003'] is a
 * compile error. The type checks shape alone: a translation that drops %{status} from
 * error.responseError, or leaves a text blank, still compiles. It is erased at build time and adds
 * nothing at run time.
 */
export type TextTable = typeof en;
