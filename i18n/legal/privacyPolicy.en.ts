/**
 * Supplies the full English privacy policy as one string, which en.ts places at
 * protocol.privacyPolicy.content next to a separate title. It is a template literal, so line
 * breaks and blank lines are part of the text, and indenting a paragraph would add visible spaces;
 * a backtick or a dollar sign followed by a brace would need escaping. The wording names parts of
 * the interface, such as “Save”, the Feedback page and Settings > Edit Profile > Delete Account,
 * whose labels live in en.ts, so renaming a label there means editing it here too. Statements
 * about behavior, such as the outlined detection area staying on the device, must keep matching
 * what the app does.
 */
export const privacyPolicyEn = `Plovant Privacy Policy

This Privacy Policy explains what information Plovant (“we”, “us”) collects when you use the Plovant app and its counting service, how we use and protect it, and the choices you have. By using Plovant you agree to the practices described here.

1. Information We Collect
Account information: when you sign up with email, your email address and the password you choose; when you sign in with Google or Apple, the account identifier and the email address that the provider shares with us.
Photos and counting data: the photos you take or upload for counting, the sample boxes you mark on them, and the count results and ratings.
Feedback and requests: the descriptions, contact email and photos you send through the feedback and custom template forms.
Device and usage information: your device’s maker and model, the app version, time zone, a device identifier, network type and IP address, crash reports, and the screens and buttons you use.

2. How We Use Your Information
We use your information to create and secure your account, to send you one-time verification codes by email, to count the objects in your photos, to keep your history so that you can count the same kind of object again, to answer your feedback and prepare the templates you request, and to find and fix errors and improve Plovant. We do not use your information to make automated decisions about you, and we do not show you advertising.

3. Photos and Counting
Photos are uploaded to our counting service only when you start a count, send feedback or request a template. The detection area you outline stays on your device and is never uploaded. A result image is saved to your gallery only when you press “Save”. We do not use your photos for advertising.
Plovant asks for camera access to take photos and for photo library access to pick photos and save results. It uses these permissions only for those actions, and only after you allow them.

4. Crash Reports and Analytics
Plovant uses a crash reporting service and an analytics service. They receive error details, request traces, device information and usage events, linked to your account identifier (and, for crash reports, your email address) while you are signed in. These reports never contain your password, your verification codes or your session cookie.

5. Sharing of Information
We do not sell your personal information. We share it only with the providers that host our service, send our emails and run crash reporting and analytics for us, who may use it only to serve us; with Google or Apple when you choose to sign in with them; and when the law requires us to.

6. Storage and Security
Your data is stored on our servers, sent over encrypted connections and protected by access controls. Passwords are stored only in hashed form. Your session is kept on your device and removed when you log out. No system is completely secure, but we work hard to protect your information. Your information may be processed in countries other than your own; wherever it is processed, we protect it as this policy describes.

7. Retention and Deletion
We keep your account, history and counting results for as long as your account exists. You can delete your account at any time under Settings > Edit Profile > Delete Account; we then delete your account and the data linked to it, except what the law requires us to keep. Photos sent with feedback or template requests are kept only as long as we need them to handle the request. Crash reports and analytics data are deleted after a limited period.

8. Your Rights and Choices
You may ask to access, correct or delete your personal information, or object to its use, by contacting us through the Feedback page in the app. You can withdraw camera and photo library access at any time in your device settings; Plovant then cannot take, pick or save photos.

9. Children’s Privacy
Plovant is not directed to children under 13, or under the minimum age set by the law of your country, and we do not knowingly collect their personal information. If you believe a child has given us personal information, contact us and we will delete it.

10. Changes to This Policy
We may update this Privacy Policy from time to time. When we make significant changes, we will tell you in the app. If you keep using Plovant after an update, the updated policy applies to you.

11. Effective Date
This Privacy Policy is effective as of January 1, 2026.`;
