// Reads eas.json as the build service's own command line does, which refuses a
// file it would not build from, and checks that each profile builds the
// variant of its name, from the update channel of its name, and that no
// secret is written in it. Usage: node scripts/check-build-profiles.cjs [project folder]
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');

/**
 * The keys are the profile names and also the variant and channel each profile must carry. A flag
 * left out here means it must be off.
 */
const PROFILES = {
  development: { developmentClient: true, distribution: 'internal' },
  preview: { distribution: 'internal' },
  production: { distribution: 'store', autoIncrement: true },
};
/**
 * Tested against a variable's name, never its value, and anywhere in it: api_token matches.
 */
const SECRET_NAME = /TOKEN|SECRET|PASSWORD|PRIVATE/i;

/**
 * Collects faults and returns them all; an error thrown while reading the file rejects instead and
 * is printed on its own.
 */
async function check(root) {
  const faults = [];
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const cli = await EasJsonUtils.getCliConfigAsync(accessor);
  if (cli?.appVersionSource !== 'remote') {
    faults.push(`cli.appVersionSource is ${cli?.appVersionSource}: build numbers would never move`);
  }
  const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
  // Both lists are sorted, so order in the file is free, but a missing or additional profile is a
  // fault.
  if (JSON.stringify([...names].sort()) !== JSON.stringify(Object.keys(PROFILES).sort())) {
    faults.push(`the build profiles are ${names.join(', ')}`);
  }
  for (const [name, expected] of Object.entries(PROFILES)) {
    // A profile can be overridden for one platform, so each is resolved and checked twice.
    for (const platform of ['android', 'ios']) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      const where = `${name} (${platform})`;
      if (profile.env?.APP_VARIANT !== name)
        faults.push(`${where} builds the ${profile.env?.APP_VARIANT} variant`);
      if (profile.channel !== name) faults.push(`${where} takes its updates from channel ${profile.channel}`);
      // Boolean makes an absent flag equal to false, so leaving it out is no fault.
      if (Boolean(profile.developmentClient) !== Boolean(expected.developmentClient)) {
        faults.push(`${where} ${profile.developmentClient ? 'is' : 'is not'} a development client`);
      }
      if (profile.distribution !== expected.distribution) {
        faults.push(`${where} is distributed as ${profile.distribution}, not ${expected.distribution}`);
      }
      if (Boolean(profile.autoIncrement) !== Boolean(expected.autoIncrement)) {
        faults.push(`${where} ${profile.autoIncrement ? 'counts' : 'does not count'} its build numbers`);
      }
      for (const key of Object.keys(profile.env ?? {}).filter((key) => SECRET_NAME.test(key))) {
        faults.push(`${where} writes ${key} in eas.json; it belongs in the build service's secrets`);
      }
    }
  }
  // The results are not used: these calls are here so that a rejection, if reading a submit
  // profile fails, ends the script with status 1.
  await EasJsonUtils.getSubmitProfileAsync(accessor, 'ios', 'production');
  await EasJsonUtils.getSubmitProfileAsync(accessor, 'android', 'production');
  return faults;
}

check(process.argv[2] ?? '.')
  .then((faults) => {
    if (faults.length > 0) {
      console.error(`eas.json does not build what the app needs:\n  ${faults.join('\n  ')}`);
      process.exit(1);
    }
    console.log(
      'eas.json: development, preview and production profiles, each on its own variant and channel',
    );
  })
  .catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
