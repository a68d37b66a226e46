// react-admin puts a row checkbox's French name on its wrapper, where screen readers do not take it (and axe
// reports a prohibited attribute); the name is moved to the checkbox itself while a selectable list is shown.
import { useEffect } from 'react';

function nameChecks(root: ParentNode) {
  for (const wrapper of root.querySelectorAll<HTMLElement>(
    '.RaDatagrid-checkbox[aria-label], .select-all[aria-label]',
  )) {
    const input = wrapper.querySelector('input');
    if (!input) continue;
    input.setAttribute('aria-label', wrapper.getAttribute('aria-label')!);
    wrapper.removeAttribute('aria-label');
  }
}

export function useNamedRowChecks(): void {
  useEffect(() => {
    nameChecks(document);
    const observer = new MutationObserver(() => nameChecks(document));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, []);
}
