import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ROUTES } from '../../../config/router/route_names';
import { alertTargetProvider } from '../../providers/alert_target_provider';
import { useWatch } from '../../state/react_binding';

/** Pages before a session, where a tapped notification waits for the sign-in to end. */
const WAITING_PATHS: readonly string[] = [
  ROUTES.splash.path,
  ROUTES.login.path,
  ROUTES.stations.path,
];

/** Brings a tapped notification's target to the stations screen, which opens it. */
export function AlertTargetHost() {
  const target = useWatch(alertTargetProvider);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (target !== undefined && !WAITING_PATHS.includes(pathname)) {
      void navigate(ROUTES.stations.path);
    }
  }, [target, pathname, navigate]);
  return null;
}
