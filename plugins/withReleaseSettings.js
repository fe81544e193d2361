// @ts-check
/**
 * A release build (EXPO_PUBLIC_DEV_ENV=false) has no default service address: without one the client
 * stops at start. This stops the prebuild of such a build instead, and refuses addresses that are not
 * https, over which the member's token would travel in the clear. Development builds pass untouched.
 *
 *   "plugins": ["./plugins/withReleaseSettings"]
 */

const RELEASE_HOSTS = [
  'EXPO_PUBLIC_RELEASE_BUSINESS_HOST',
  'EXPO_PUBLIC_RELEASE_H5_HOST',
  'EXPO_PUBLIC_RELEASE_OSS_HOST',
];

/**
 * The same reading of the flag as the client's: development unless it says false, 0 or no.
 * @param {string | undefined} value
 */
function isRelease(value) {
  const flag = value?.trim().toLowerCase();
  return flag === 'false' || flag === '0' || flag === 'no';
}

/**
 * What is wrong with the release settings in `env`; empty when nothing is (or this is no release).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseSettingProblems(env) {
  if (!isRelease(env.EXPO_PUBLIC_DEV_ENV)) return [];
  const problems = [];
  for (const name of RELEASE_HOSTS) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https address`);
  }
  return problems;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSettings = (config) => {
  const problems = releaseSettingProblems(process.env);
  if (problems.length > 0) {
    throw new Error(`withReleaseSettings: this release build cannot reach its service: ${problems.join('; ')}.`);
  }
  return config;
};

module.exports = withReleaseSettings;
module.exports.releaseSettingProblems = releaseSettingProblems;
