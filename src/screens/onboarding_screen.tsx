// TODO(onboarding): the three-page pager.
export function OnboardingScreen(_props: { onDone: () => void }) {
  return null;
}
