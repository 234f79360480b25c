import { IonContent, IonPage } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteEntry } from '@/core/navigation/route-context';
import type { RouteModule } from '@/core/navigation/route-types';

/** The probe routes: one loads its page on its first entry, the other is part of the first load. */
export const LAZY_PROBE_ROUTE = '/route-stack-lazy';
export const LOADED_PROBE_ROUTE = '/route-stack-loaded';

export interface ProbeLife {
  name: string;
  mounts: number;
  unmounts: number;
}

/** How often each probe page (by its stack entry's key) was mounted and unmounted. */
export const probeLives = observable.map<number, ProbeLife>();

function count(key: number, name: string, field: 'mounts' | 'unmounts'): number {
  return runInAction(() => {
    const life = probeLives.get(key) ?? { name, mounts: 0, unmounts: 0 };
    const next = { ...life, [field]: life[field] + 1 };
    probeLives.set(key, next);
    return next[field];
  });
}

/** A page that counts its own mounts and keeps a tap count in its React state. */
export function RouteStackProbePage() {
  const entry = useRouteEntry();
  const key = entry?.key ?? -1;
  const name = entry?.name ?? '';
  const [mounts, setMounts] = useState(0);
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    setMounts(count(key, name, 'mounts'));
    return () => void count(key, name, 'unmounts');
  }, [key, name]);
  const open = (route: string) => void Navigation.navigator.push(route, undefined, { allowDuplicate: true });
  return (
    <IonPage className="route-stack-section__probe" data-testid="route-stack-probe" data-key={key}>
      <IonContent>
        <p>
          {name} #{key}: mounted <span data-testid="route-stack-mounts">{mounts}</span>
        </p>
        <button type="button" data-testid="route-stack-tap" onClick={() => setTaps((value) => value + 1)}>
          taps <span data-testid="route-stack-taps">{taps}</span>
        </button>
        <button type="button" data-testid="route-stack-open-lazy" onClick={() => open(LAZY_PROBE_ROUTE)}>
          open the lazily loaded page
        </button>
        <button type="button" data-testid="route-stack-open-loaded" onClick={() => open(LOADED_PROBE_ROUTE)}>
          open the page of the first load
        </button>
        <button type="button" data-testid="route-stack-back" onClick={() => Navigation.navigator.pop()}>
          back
        </button>
      </IonContent>
    </IonPage>
  );
}

export const probeRouteModule: RouteModule = Object.freeze({ page: RouteStackProbePage });
