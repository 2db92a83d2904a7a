import { useEffect, useRef } from 'react';
import { SplashArguments } from '../helpers/splash_arguments';
import { useBackHandler, useBuildContext, useRouteArguments } from '../platform/navigator/navigator';
import { SplashPicture } from './splash_picture';

export function Splash() {
  const context = useBuildContext();
  const raw = useRouteArguments<unknown>();
  const args = raw instanceof SplashArguments ? raw : null;
  const started = useRef(false);

  // With work to do the member must wait for it; a bare wait route may be left.
  useBackHandler(() => args === null);

  useEffect(() => {
    if (started.current || !args) return;
    started.current = true;
    void args.callback(context);
  }, [args, context]);

  return <SplashPicture />;
}
