import type { NavigationHelper } from './navigation-helper.service';

/**
 * The page instance that now stands for the stack entry of `page`. Callbacks handed to other pages
 * outlive their instance when the router rebuilds a covered page; they act on the rebuilt one, whose
 * fields were carried over.
 */
export function liveInstance<T extends object>(navigationHelper: NavigationHelper, page: T): T {
  const entry = navigationHelper.pages.find(
    (candidate) => candidate.component === page || candidate.previousState === page,
  );
  return (entry?.component as T | undefined) ?? page;
}
