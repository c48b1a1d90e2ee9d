// Sets the native shells' versions from package.json; `npm run native:sync` runs it after the sync.
// The stores want a build number that only grows: major, minor and patch read as digits
// MM mm pp (1.11.22 is 11122), so minor and patch stay below 100.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`Version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (minor > 99 || patch > 99) throw new Error(`Version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

function replaceAll(text: string, pattern: RegExp, replacement: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source}`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

export function setShellVersions(root: string): void {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const code = buildNumber(version);
  const gradlePath = join(root, 'android/app/build.gradle');
  let gradle = readFileSync(gradlePath, 'utf8');
  gradle = replaceAll(gradle, /versionCode \d+/, `versionCode ${code}`, gradlePath);
  gradle = replaceAll(gradle, /versionName "[^"]*"/, `versionName "${version}"`, gradlePath);
  writeFileSync(gradlePath, gradle);

  const projectPath = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  let project = readFileSync(projectPath, 'utf8');
  project = replaceAll(project, /MARKETING_VERSION = [^;]+;/, `MARKETING_VERSION = ${version};`, projectPath);
  project = replaceAll(
    project,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    projectPath,
  );
  writeFileSync(projectPath, project);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  setShellVersions(join(dirname(fileURLToPath(import.meta.url)), '..'));
}
