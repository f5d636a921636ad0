// npm run check:phones: generates the native projects from the app config in a temporary copy
// (android/ and ios/ are never kept), checks what they say about links and permissions, checks
// the release profiles, and runs expo-doctor. Works offline: the doctor's two checks that need
// Expo's servers may fail then, and only those.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { appLinkHost, BLOCKED_PERMISSIONS } from '../app.config';
import { APP_LINK_PATHS, APP_SCHEME } from '../src/config/appLinks';
import {
  checkDoctor,
  checkEasProfiles,
  checkEntitlements,
  checkInfoPlist,
  checkManifest,
  type PhoneExpectations,
} from './phoneChecks';

// The doctor is fetched by npx; a fixed version keeps its checks and its output the same.
const EXPO_DOCTOR = 'expo-doctor@1.21.6';

const ROOT = resolve(__dirname, '..');
// Not needed to generate the native projects, and large or machine-made.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.node',
  '.expo',
  'android',
  'ios',
  'dist',
  'var',
  'coverage',
  'studio/dist',
  'server/demo/media',
  'e2e/.artifacts',
]);

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    // --clean asks before it deletes android/ and ios/ in a git work tree with changes.
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { output: `${result.stdout ?? ''}${result.stderr ?? ''}`, status: result.status };
}

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vorped-prebuild-'));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(relative(ROOT, source).split('\\').join('/')),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function iosProjectDir(copy: string): string | undefined {
  const ios = join(copy, 'ios');
  if (!existsSync(ios)) return undefined;
  return readdirSync(ios)
    .map((name) => join(ios, name))
    .find((dir) => existsSync(join(dir, 'Info.plist')) && !dir.endsWith('Pods'));
}

async function checkNativeProjects(expected: PhoneExpectations): Promise<string[]> {
  const copy = copyProject();
  try {
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy);
    if (prebuild.status !== 0) return [`expo prebuild failed:\n${prebuild.output}`];

    const problems: string[] = [];
    const manifest = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) {
      problems.push(...(await checkManifest(readFileSync(manifest, 'utf8'), expected)));
    } else problems.push('prebuild wrote no AndroidManifest.xml');

    const project = iosProjectDir(copy);
    if (project) {
      problems.push(...checkInfoPlist(readFileSync(join(project, 'Info.plist'), 'utf8'), expected));
      const entitlements = readdirSync(project).find((name) => name.endsWith('.entitlements'));
      if (entitlements) {
        const xml = readFileSync(join(project, entitlements), 'utf8');
        problems.push(...checkEntitlements(xml, expected));
      } else problems.push('prebuild wrote no entitlements file');
    } else problems.push('prebuild wrote no iOS project with an Info.plist');
    return problems;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function checkProfiles(): string[] {
  try {
    return checkEasProfiles(JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')));
  } catch (error) {
    return [`eas.json cannot be read: ${(error as Error).message}`];
  }
}

async function main(): Promise<void> {
  const expected: PhoneExpectations = {
    scheme: APP_SCHEME,
    host: appLinkHost(process.env),
    paths: APP_LINK_PATHS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  };
  const problems = [...(await checkNativeProjects(expected)), ...checkProfiles()];

  const doctor = run('npx', ['--yes', EXPO_DOCTOR], ROOT);
  const doctorProblems = checkDoctor(doctor.output, doctor.status);
  if (doctorProblems.length > 0) process.stderr.write(doctor.output);
  problems.push(...doctorProblems);

  if (problems.length > 0) {
    process.stderr.write(
      `Phone config check failed:\n${problems.map((p) => `- ${p}`).join('\n')}\n`,
    );
    process.exit(1);
  }
  process.stdout.write(
    `Phone config checked: ${expected.scheme}:// links, ${
      expected.host ? `App Links and universal links for ${expected.host}` : 'no website links'
    }, ${expected.blockedPermissions.length} permissions removed, release profiles, expo-doctor.\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`Phone config check failed: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
