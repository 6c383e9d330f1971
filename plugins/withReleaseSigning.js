// Release builds are signed with the studio's key and shrunk with R8. The key's location, alias
// and passwords are build settings (environment or Gradle properties), read by Gradle when it
// signs; nothing of them is written into the generated project.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const MARKER = '// obrixa: release signing';

const signingBlock = `
    ${MARKER}
    def obrixaSetting = { String name ->
        def value = System.getenv(name) ?: findProperty(name)
        return value ? value.toString() : null
    }
    signingConfigs {
        release {
            def storePath = obrixaSetting('OBRIXA_RELEASE_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword obrixaSetting('OBRIXA_RELEASE_STORE_PASSWORD')
                keyAlias obrixaSetting('OBRIXA_RELEASE_KEY_ALIAS')
                keyPassword obrixaSetting('OBRIXA_RELEASE_KEY_PASSWORD')
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        def releaseTask = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') && (it.name.startsWith('assemble') || it.name.startsWith('bundle') || it.name.startsWith('package')) }
        if (!releaseTask) return
        def missing = ['OBRIXA_RELEASE_STORE_FILE', 'OBRIXA_RELEASE_STORE_PASSWORD', 'OBRIXA_RELEASE_KEY_ALIAS', 'OBRIXA_RELEASE_KEY_PASSWORD'].findAll { !obrixaSetting(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("Release build refused: set \${missing.join(', ')} to sign with the studio's key (the debug key is never used for release).")
        }
        if (!file(obrixaSetting('OBRIXA_RELEASE_STORE_FILE')).exists()) {
            throw new GradleException("Release build refused: keystore not found at \${obrixaSetting('OBRIXA_RELEASE_STORE_FILE')}.")
        }
    }
`;

function applySigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  // Our signing config and checks go first in the android block…
  let out = gradle.replace(/android\s*\{\n/, (m) => `${m}${signingBlock}\n`);
  // …and the release build type signs with it instead of the template's debug key.
  const release = out.search(/buildTypes\s*\{[\s\S]*?release\s*\{/);
  if (release === -1) throw new Error('withReleaseSigning: no release build type in app/build.gradle');
  const head = out.slice(0, release);
  const tail = out
    .slice(release)
    .replace(/(release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/, '$1signingConfig signingConfigs.release');
  out = head + tail;
  if (!/release\s*\{[\s\S]*?signingConfig signingConfigs\.release/.test(out.slice(release))) {
    throw new Error('withReleaseSigning: could not point the release build type at the release key');
  }
  return out;
}

function setProperty(properties, key, value) {
  const existing = properties.find((p) => p.type === 'property' && p.key === key);
  if (existing) existing.value = value;
  else properties.push({ type: 'property', key, value });
}

module.exports = function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applySigning(mod.modResults.contents);
    return mod;
  });
  return withGradleProperties(config, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
};

module.exports.applySigning = applySigning;
