import { useEffect, useReducer, useRef } from 'react';

// Forces a render, like a state change with no data.
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

// "If the screen is still shown" after an await.
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

// Runs once per screen instance, also under StrictMode's double effects.
export function useInitState(run: () => void | Promise<void>) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run();
  }, []);
}
