// A venue's one-time set-up for the release pipeline, as `gh` commands with its brand filled in:
// `npm run brands -- checklist <brand>` prints it, and docs/releasing.md shows it for harbour.

/** The secrets each brand's environment holds, by the file or answer that gives each value. */
export const ENVIRONMENT_SECRETS = [
  ['ANDROID_KEYSTORE_BASE64', "base64 < upload.jks | tr -d '\\n' |"],
  ['ANDROID_KEYSTORE_PASSWORD', ''],
  ['ANDROID_KEY_ALIAS', ''],
  ['ANDROID_KEY_PASSWORD', ''],
  ['PLAY_SERVICE_ACCOUNT_JSON', ''],
  ['ASC_KEY_ID', ''],
  ['ASC_ISSUER_ID', ''],
  ['ASC_KEY_P8_BASE64', "base64 < AuthKey.p8 | tr -d '\\n' |"],
  ['IOS_CERTIFICATE_P12_BASE64', "base64 < distribution.p12 | tr -d '\\n' |"],
  ['IOS_CERTIFICATE_PASSWORD', ''],
  ['IOS_PROFILE_BASE64', "base64 < appstore.mobileprovision | tr -d '\\n' |"],
  ['STORE_REVIEW_USER', ''],
  ['STORE_REVIEW_PASSWORD', ''],
] as const;

/** The commands, run once in a clone of the repository by an admin of it, after the stores' own steps. */
export function venueSetup(brand: string): string {
  const environment = `repos/{owner}/{repo}/environments/${brand}`;
  const secrets = ENVIRONMENT_SECRETS.map(([name, from]) =>
    from
      ? `${from} gh secret set ${name} --env ${brand}`
      : `gh secret set ${name} --env ${brand}${name === 'PLAY_SERVICE_ACCOUNT_JSON' ? ' < service-account.json' : ''}`,
  );
  return `# ${brand}: the environment its release jobs run in, entered only from a version tag or the default branch
gh api -X PUT ${environment} \\
  -F 'deployment_branch_policy[protected_branches]=false' -F 'deployment_branch_policy[custom_branch_policies]=true'
gh api -X POST ${environment}/deployment-branch-policies -f name='v*' -f type=tag
gh api -X POST ${environment}/deployment-branch-policies -f type=branch \\
  -f name="$(gh repo view --json defaultBranchRef -q .defaultBranchRef.name)"

# Optional: a person approves every release of ${brand} before its jobs start (public repositories,
# or Enterprise for a private one; a team's id from gh api orgs/{owner}/teams/<team> -q .id; at
# most six reviewers; the PUT keeps the policy above)
gh api -X PUT ${environment} -F 'deployment_branch_policy[protected_branches]=false' \\
  -F 'deployment_branch_policy[custom_branch_policies]=true' -F prevent_self_review=true \\
  -F 'reviewers[][type]=Team' -F 'reviewers[][id]=<team id>'

# The secrets, inside the environment alone (gh asks for a value given neither by a pipe nor a file)
${secrets.join('\n')}

# Check: ${ENVIRONMENT_SECRETS.length} secrets; then the first release: a Play draft on the internal track,
# the build on TestFlight, both listings
gh secret list --env ${brand}
gh workflow run release.yml -f brands=${brand} -f track=internal -f status=draft -f listing=true`;
}
