/**
 * Tells the ads holder while a page of the stack slides in or out, so a
 * full-screen advertisement never lands on a page change. Each page's slide
 * is held from its transition's start to its end; a page taken off the stack
 * before its slide ended lets go of its hold with it.
 */
import type { EventArg, NavigationState } from '@react-navigation/native';
import { useMemo, useRef } from 'react';

import { AdsViewModel } from '../view_model/ads_view_model';
import { useHolder } from './holders';

type TransitionEvent = EventArg<'transitionStart' | 'transitionEnd', false, unknown>;

export function usePageChangeMotion() {
  const ads = useHolder(AdsViewModel);
  const holds = useRef(new Map<string, () => void>());
  return useMemo(() => {
    const release = (key: string) => {
      holds.current.get(key)?.();
      holds.current.delete(key);
    };
    return {
      screenListeners: {
        transitionStart: ({ target }: TransitionEvent) => {
          if (target === undefined) return;
          release(target);
          holds.current.set(target, ads.beginMotion());
        },
        transitionEnd: ({ target }: TransitionEvent) => {
          if (target !== undefined) release(target);
        },
      },
      onStateChange: (state: NavigationState | undefined) => {
        const present = new Set(state?.routes.map((route) => route.key) ?? []);
        for (const key of [...holds.current.keys()]) if (!present.has(key)) release(key);
      },
    };
  }, [ads]);
}
