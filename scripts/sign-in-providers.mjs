// Which sign-in providers the sign-in plugin bundles into the Android app. Its Gradle file bundles
// every provider it knows unless the properties its `cap sync` hook writes (from the providers
// named in capacitor.config.ts) leave one out; the app signs in with Google alone.

/** The providers the app signs in with; the SDK of every other one stays out of the APK. */
export const USED_SIGN_IN_PROVIDERS = ['google'];

/** The providers the plugin's android/build.gradle chooses by property, each bundled unless told otherwise. */
export function pluginProviders(buildGradle) {
  return [...new Set([...buildGradle.matchAll(/findProperty\(\s*['"]socialLogin\.(\w+)\.include['"]\s*\)/g)].map((match) => match[1]))];
}

function readProperties(text) {
  const properties = new Map();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1], match[2]);
  }
  return properties;
}

/**
 * Every provider bundled that the app does not use, or used and not bundled, read as the plugin's
 * Gradle file reads its properties (a provider without them is bundled); empty when in step.
 */
export function signInProviderProblems(buildGradle, gradleProperties) {
  const providers = pluginProviders(buildGradle);
  if (providers.length === 0) {
    return ['the sign-in plugin’s android/build.gradle chooses no provider by property any more: see how it picks the providers it bundles now.'];
  }
  const properties = readProperties(gradleProperties ?? '');
  const problems = [];
  for (const provider of providers) {
    const bundled =
      properties.get(`socialLogin.${provider}.dependencyType`) !== 'compileOnly' && (properties.get(`socialLogin.${provider}.include`) ?? 'true') === 'true';
    const used = USED_SIGN_IN_PROVIDERS.includes(provider);
    if (bundled && !used) problems.push(`the sign-in plugin bundles the ${provider} provider, which the app does not use: name it false under plugins.SocialLogin.providers in capacitor.config.ts.`);
    if (!bundled && used) problems.push(`the sign-in plugin leaves out the ${provider} provider, which the app signs in with: name it true under plugins.SocialLogin.providers in capacitor.config.ts.`);
  }
  return problems;
}
