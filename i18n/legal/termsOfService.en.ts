/**
 * Supplies the full English terms of service as one string, which en.ts places at
 * protocol.termsOfService.content. Clause numbers are plain text, so nothing renumbers them: 8.4
 * refers to sections 3, 6 and 7, and inserting a section before any of these means correcting that
 * sentence by hand. Several promises are repeated elsewhere and have to change together: the
 * 48-hour contact time of 5.2 also stands in the customizeTemplate texts of en.ts, the minimum age
 * of 13 in section 9 of the privacy policy, and the deletion path of 1.3 in its section 7. Line
 * breaks inside the backticks are part of the text.
 */
export const termsOfServiceEn = `Plovant Terms of Service

Welcome to Plovant. These Terms of Service (“Terms”) govern your use of the Plovant app and its counting service. By creating an account or using Plovant, you agree to these Terms. If you do not agree, please do not use Plovant.

1. Your Account
1.1 You need an account to use Plovant. You may sign up with your email address or sign in with Google or Apple.
1.2 You must give accurate information and keep your password and verification codes to yourself. You are responsible for everything done with your account.
1.3 You may delete your account at any time under Settings > Edit Profile > Delete Account. Deletion is permanent and cannot be undone.
1.4 You must be at least 13 years old, or the minimum age set by the law of your country, to use Plovant.

2. The Service
2.1 Plovant counts like objects in photos: you mark one sample object, and our counting service finds and counts the objects of the same kind.
2.2 Counting results are produced automatically and may be incomplete or inaccurate. Check the results before you rely on them, especially for decisions that involve safety, health, money or legal obligations.
2.3 We may change, suspend or end features of the service, and we may require you to update the app to keep using it.
2.4 Counting needs an internet connection. The service may at times be unavailable, for example during maintenance, and we do not promise that it will always be available or free of errors.

3. Your Content
3.1 You keep all rights to the photos, descriptions and other content you upload.
3.2 You allow us to store and process your content only as needed to provide the service to you, such as counting your photos, keeping your history and preparing the templates you request.
3.3 You must have the right to upload your content, and it must not break the law or infringe anyone’s rights, including their privacy.
3.4 We may remove content that breaks these Terms, and we will tell you when we do so.

4. Acceptable Use
4.1 Do not use Plovant for any unlawful purpose, and do not upload content that is illegal, harmful, offensive or infringing.
4.2 Do not try to gain unauthorized access to the service or to other users’ data, interfere with its operation, send automated requests in bulk, or copy, modify or reverse engineer the app, except where the law allows it.
4.3 We may limit the number of counting tasks and requests to keep the service available for everyone.
4.4 Do not share your account with others, and do not create accounts by automated means or in order to get around limits.

5. Custom Templates
5.1 Custom templates are an optional paid service. We will contact you to agree on the price and the details before any work begins, and nothing is charged without your agreement.
5.2 We aim to contact you within 48 hours of your request. A template prepared for you is available in your account only.

6. Intellectual Property
6.1 The app, the counting service and their software, design and trademarks belong to Plovant and its licensors.
6.2 We grant you a personal, non-exclusive and non-transferable license to use the app for as long as you follow these Terms.
6.3 If you send us feedback or suggestions, we may use them to improve Plovant without any obligation to you.

7. Disclaimers and Limitation of Liability
7.1 Plovant is provided “as is” and “as available”, without warranties of any kind, to the extent the law permits.
7.2 To the extent the law permits, we are not liable for indirect or consequential losses, for loss of data, or for losses caused by relying on counting results.
7.3 Nothing in these Terms limits rights that you have as a consumer and that cannot be limited by agreement.

8. Termination and Changes
8.1 We may suspend or close your account if you seriously or repeatedly break these Terms. You may stop using Plovant and delete your account at any time.
8.2 We may update these Terms. We will tell you about significant changes in the app; if you keep using Plovant after that, the updated Terms apply to you.
8.3 You can send questions about these Terms to us through the Feedback page in the app.
8.4 Sections 3, 6 and 7 remain in effect after your account is closed.

9. Effective Date
These Terms of Service are effective as of January 1, 2026.`;
