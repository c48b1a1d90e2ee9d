import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useStore } from 'zustand';
import { sharedProgramId } from '../detail/sharedLink';
import { useServices } from './useServices';

/**
 * A shared link ("/workshop-detail?id=42"): the main screen with that program's detail, opened
 * as a tapped reminder opens it. Before the first start is finished the link leads to it, and
 * the program is dropped.
 */
export function SharedLinkRoute() {
  const { profile, detail } = useServices();
  const onboarding = useStore(profile, (s) => s.onboarding);
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const handedOver = useRef(false);

  useEffect(() => {
    if (onboarding === undefined || handedOver.current) return;
    handedOver.current = true;
    const id = onboarding ? sharedProgramId(pathname, search) : undefined;
    if (id !== undefined) detail.getState().openDetail({ program_id: id });
    navigate('/', { replace: true });
  }, [onboarding, pathname, search, detail, navigate]);

  return null;
}
