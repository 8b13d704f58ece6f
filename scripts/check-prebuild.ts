// Generates the native projects into a temporary copy of the project and checks that they hold
// what the app looks for at run time: the MathJax folder where Xcode and Android's assets will
// find it, the bank as a bundled asset of the phone build, and no permission the app does not use.
// Usage: tsx scripts/check-prebuild.ts [android export folder]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const MATHJAX = 'MathJax-2.7.1';

// What the app and its libraries need; anything else a library adds must be blocked in app.config.ts.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET', // the development build's connection to the dev server
  'android.permission.VIBRATE', // notifications
  'android.permission.RECEIVE_BOOT_COMPLETED', // scheduled reminders survive a restart
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'android.permission.READ_EXTERNAL_STORAGE', // expo-file-system, up to Android 12 only
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

const problems: string[] = [];
const check = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantreo-prebuild-'));
  const skip = [
    'node_modules',
    'dist',
    '.git',
    'android',
    'ios',
    'e2e/artifacts',
    '.expo',
    'build',
  ];
  const excludes = skip.map((s) => `--exclude=./${s}`).join(' ');
  execFileSync('sh', ['-c', `tar -cf - ${excludes} . | tar -xf - -C "$0"`, dir], { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Where an Xcode file reference points, following its groups' paths up to the project. */
function xcodeReferencePath(pbx: string, name: string): string | null {
  const ref = new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;([^}]*)\\}`).exec(
    pbx,
  );
  if (!ref) return null;
  const [, id, body] = ref;
  let path = /path = "?([^";]+)"?;/.exec(body)?.[1] ?? name;
  // Walk up the groups that contain the reference, joining each group's own path.
  let child = id;
  for (;;) {
    const group = new RegExp(
      `\\w{24} /\\* [^*]+ \\*/ = \\{\\s*isa = PBXGroup;\\s*children = \\([^)]*${child}[^)]*\\);([^}]*)\\}`,
    ).exec(pbx);
    if (!group) break;
    const groupPath = /\bpath = "?([^";]+)"?;/.exec(group[1])?.[1];
    if (groupPath) path = `${groupPath}/${path}`;
    const groupId = /^(\w{24})/.exec(group[0])?.[1];
    if (!groupId || groupId === child) break;
    child = groupId;
  }
  return path;
}

function checkIos(dir: string) {
  const ios = join(dir, 'ios');
  const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  if (!project) return check(false, 'ios: no Xcode project was generated');
  const pbx = readFileSync(join(ios, project, 'project.pbxproj'), 'utf8');
  const path = xcodeReferencePath(pbx, MATHJAX);
  check(path !== null, `ios: ${MATHJAX} is not referenced in the Xcode project`);
  if (path !== null) {
    check(
      existsSync(join(ios, path, 'MathJax.js')),
      `ios: the Xcode project references ${MATHJAX} at ios/${path}, where it is not`,
    );
    check(
      pbx.includes(`/* ${MATHJAX} in Resources */`),
      `ios: ${MATHJAX} is not copied into the app bundle (no Resources build file)`,
    );
  }
}

function checkAndroid(dir: string) {
  const main = join(dir, 'android', 'app', 'src', 'main');
  check(
    existsSync(join(main, 'assets', MATHJAX, 'MathJax.js')),
    `android: ${MATHJAX} is not in the app's assets`,
  );
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  for (const [tag, permission] of manifest.matchAll(
    /<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g,
  )) {
    // A blocked permission stays in the manifest as a removal for the merger.
    if (tag.includes('tools:node="remove"')) continue;
    check(ALLOWED_PERMISSIONS.has(permission), `android: unexpected permission ${permission}`);
  }
}

function checkBundledBank(exportDir: string | undefined) {
  if (!exportDir) return;
  const files = execFileSync('find', [exportDir, '-type', 'f'], { encoding: 'utf8' }).split('\n');
  const bank = readFileSync(join(ROOT, 'assets', 'vantreo.db'));
  const bundled = files.filter((f) => f && existsSync(f) && readFileSync(f).length === bank.length);
  check(
    bundled.some((f) => readFileSync(f).equals(bank)),
    `android bundle: the question bank (assets/vantreo.db) is not among the bundled assets`,
  );
}

function main() {
  const started = Date.now();
  const dir = copyProject();
  try {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', TEMPLATE], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    checkIos(dir);
    checkAndroid(dir);
    checkBundledBank(process.argv[2]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(`prebuild check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `prebuild check: iOS and Android projects hold what the app needs (${Date.now() - started} ms)`,
  );
}

main();
