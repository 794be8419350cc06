/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every usage event the app reports: the file that names it and, when another file's handler
// sends it, that file. A renamed, misspelt or dropped event fails here, and so does an event
// reported anywhere that the table does not list.
const EVENTS: [event: string, file: string, reporter?: string][] = [
  ['home_start', 'routes/(app)/index.tsx'],
  ['home_settings', 'components/home/SettingsHeaderButton.tsx'],
  ['home_switch_to_history', 'components/home/useHomeData.ts'],
  ['count_picker_camera', 'routes/(app)/cameraImage.tsx'],
  ['count_picker_photo', 'routes/(app)/cameraImage.tsx'],
  ['count_click_object', 'editor/count/tapPrompt.ts'],
  ['select_detection_area_click', 'routes/(app)/count.tsx'],
  ['count_done', 'routes/(app)/count.tsx'],
  ['count_count', 'editor/count/countRequest.ts'],
  ['count_result_home', 'routes/(app)/countRes.tsx'],
  ['count_result_retake', 'routes/(app)/countRes.tsx'],
  ['count_result_save', 'routes/(app)/countRes.tsx'],
  ['count_result_like', 'components/result/useLikeStatus.ts'],
  ['count_result_unlike', 'components/result/useLikeStatus.ts'],
  ['count_result_natural', 'components/result/useLikeStatus.ts'],
  ['save_visual_conf', 'components/result/VisualSetPanel.tsx'],
  ['continue_email', 'routes/(auth)/index.tsx'],
  ['continue_apple', 'routes/(auth)/index.tsx'],
  ['continue_google', 'routes/(auth)/index.tsx'],
  ['login_login', 'routes/(auth)/login.tsx'],
  ['login_forgot_pwd', 'routes/(auth)/login.tsx'],
  ['signup_signup', 'routes/(auth)/signup.tsx'],
  ['signup_login', 'routes/(auth)/signup.tsx'],
  ['signup_confirm', 'routes/(auth)/validateCode.tsx'],
  ['signup_resend', 'routes/(auth)/validateCode.tsx'],
  ['forgot_pwd_send', 'routes/(auth)/forgotPassword.tsx'],
  ['forgot_pwd_confirm', 'routes/(auth)/validateCode.tsx'],
  ['forgot_pwd_resend', 'routes/(auth)/validateCode.tsx'],
  ['reset_pwd_confirm', 'routes/(auth)/forgotPassword.tsx'],
  ['settings_account', 'components/settings/UserPanel.tsx'],
  ['settings_tutorial', 'components/settings/ToolRows.tsx'],
  ['settings_feedback', 'components/settings/ToolRows.tsx'],
  ['settings_customize_template', 'components/settings/ToolRows.tsx'],
  ['settings_privacy', 'components/settings/ToolRows.tsx'],
  ['settings_terms', 'components/settings/ToolRows.tsx'],
  ['settings_version', 'components/settings/ToolRows.tsx'],
  ['settings_share_app', 'utils/settings/shareApp.ts'],
  ['settings_logout', 'components/settings/LogoutButton.tsx'],
  ['settings_logout_confirm', 'components/settings/LogoutButton.tsx'],
  ['account_delete', 'routes/(app)/profile.tsx'],
  ['account_delete_confirm', 'routes/(app)/profile.tsx'],
  ['tutorial_get_start', 'utils/tutorial/tutorials.ts', 'routes/(app)/tutorials.tsx'],
  ['tutorial_use_history', 'utils/tutorial/tutorials.ts', 'routes/(app)/tutorials.tsx'],
  ['tutorial_adjust_visual', 'utils/tutorial/tutorials.ts', 'routes/(app)/tutorials.tsx'],
  ['tutorial_select_area', 'utils/tutorial/tutorials.ts', 'routes/(app)/tutorials.tsx'],
  ['tutorial_enhance_accuracy', 'utils/tutorial/tutorials.ts', 'routes/(app)/tutorials.tsx'],
  ['feeback_submit', 'store/models/user.ts'],
  ['feedback_to_tutorial', 'routes/(app)/feedback.tsx'],
];

/**
 * The table's paths are relative to this folder, two levels above the test.
 */
const root = join(__dirname, '..', '..');
/**
 * Only these folders are searched for unlisted events, so a new top-level source folder has to be
 * added here.
 */
const SOURCE_FOLDERS = ['routes', 'components', 'editor', 'store', 'utils', 'services'];
/**
 * Matches the three report functions when their first argument is a single-quoted literal, even on
 * the next line; group 1 is the event name. A name passed in a variable does not match. The g flag
 * must stay, because matchAll throws without it.
 */
const REPORT = /report(?:Click|Process|View)Event\(\s*'([^']+)'/g;

/**
 * Walks a folder depth first and returns its .ts and .tsx files as paths relative to the root, the
 * form that `read` takes. For example, 'utils' yields 'utils/alert.tsx'.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Test folders add nothing, so an event named only in a test does not count as reported.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the usage-event table', () => {
  // Without a third column, the file that names the event must also hold the call. For
  // 'tutorial_get_start' the name is looked up in tutorials.ts and the call in tutorials.tsx.
  it.each(EVENTS)('%s is named in %s', (event, file, reporter = file) => {
    // The quotes make the match exact: 'settings_logout_confirm' in the same file cannot stand in
    // for 'settings_logout'.
    expect(read(file)).toContain(`'${event}'`);
    // The opening bracket asks for a call; importing the function is not enough.
    expect(read(reporter)).toMatch(/\breportClickEvent\(/);
  });

  it('home_start tells at each start whether the object is new', () => {
    // The match ends at the first closing bracket, so the parameters have to be written inline in
    // the call.
    const starts = read('routes/(app)/index.tsx').match(/reportClickEvent\('home_start'[^)]*\)/g);
    // With no match the loop below would check nothing and pass, so at least one start is
    // required.
    expect(starts?.length).toBeGreaterThan(0);
    for (const start of starts ?? []) expect(start).toMatch(/\{ is_new: (true|false) \}/);
  });

  it('lists every event that a handler reports by name', () => {
    const listed = new Set(EVENTS.map(([event]) => event));
    const reported = SOURCE_FOLDERS.flatMap(sourceFiles).flatMap((file) =>
      [...read(file).matchAll(REPORT)].map(
        ([, event]) => `${event} in ${relative(root, join(root, file))}`,
      ),
    );
    // Keeps the next check from passing on an empty list, for instance after the report functions
    // are renamed.
    expect(reported.length).toBeGreaterThan(0);
    // An entry reads like 'home_start in routes/(app)/index.tsx'. Only the part before ' in ' is
    // looked up; the rest makes a failure show where the unlisted event is reported.
    expect(reported.filter((entry) => !listed.has(entry.split(' in ')[0]!))).toEqual([]);
  });
});
