// Where each page's view is found: every screen module is its own chunk, loaded when first opened.
import { lazy, type ComponentType } from 'react';
import { PAGE_TITLES, type PageKey } from './ui/page_catalog';
import type { PageResolver } from './ui/stack_view';

type PageModule = Record<string, unknown>;

const modules = import.meta.glob<PageModule>(['./{admin,candidat,superadmin}/*.tsx', '!./**/*.test.tsx']);

const views = new Map<PageKey, ComponentType<object>>();

// The stand-in for screens not built yet is a chunk of its own too.
const ComingSoonPage = lazy(async () => ({
  default: (await import('./ui/coming_soon_page')).ComingSoonPage,
}));

function comingSoon(title: string): ComponentType<object> {
  return function ComingSoon() {
    return <ComingSoonPage title={title} />;
  };
}

export const resolvePage: PageResolver = (key) => {
  const known = views.get(key);
  if (known) return known;
  const { component, title } = PAGE_TITLES[key];
  const load = modules[`./${key}.tsx`];
  const view = load
    ? lazy(async () => {
        const module = await load();
        const found = module[component];
        if (typeof found !== 'function') throw new Error(`${key} has no export ${component}`);
        return { default: found as ComponentType<object> };
      })
    : comingSoon(title);
  views.set(key, view);
  return view;
};
