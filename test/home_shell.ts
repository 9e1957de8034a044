/** The app bar title of the home shell in `root`; none while the shell is not there. */
export function appBarTitle(root: ParentNode = document): string | undefined {
  return root.querySelector('.home-shell header .home-shell__title')?.textContent ?? undefined;
}

/** What the "Merkliste" destination shows beside its label: the badge's count, if any. */
export function watchlistBadge(root: ParentNode = document): string | undefined {
  const destination = [...root.querySelectorAll('[role="tab"]')].find((tab) =>
    tab.textContent?.includes('Merkliste'),
  );
  return destination?.textContent?.replace('Merkliste', '') || undefined;
}
