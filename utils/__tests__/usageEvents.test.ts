/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every usage event the app reports, where its handler lives. A renamed, misspelt or dropped
// event fails here, and so does an event reported anywhere that the table does not list.
const EVENTS: [event: string, file: string][] = [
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
];

const root = join(__dirname, '..', '..');
const SOURCE_FOLDERS = ['routes', 'components', 'editor', 'store', 'utils', 'services'];
const REPORT = /report(?:Click|Process|View)Event\(\s*'([^']+)'/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the usage-event table', () => {
  it.each(EVENTS)('%s is reported by %s', (event, file) => {
    const source = read(file);
    expect(source).toMatch(/\breport(?:Click|Process|View)Event\(/);
    expect(source).toContain(`'${event}'`);
  });

  it('lists every event that a handler reports by name', () => {
    const listed = new Set(EVENTS.map(([event]) => event));
    const reported = SOURCE_FOLDERS.flatMap(sourceFiles).flatMap((file) =>
      [...read(file).matchAll(REPORT)].map(
        ([, event]) => `${event} in ${relative(root, join(root, file))}`,
      ),
    );
    expect(reported.length).toBeGreaterThan(0);
    expect(reported.filter((entry) => !listed.has(entry.split(' in ')[0]!))).toEqual([]);
  });
});
