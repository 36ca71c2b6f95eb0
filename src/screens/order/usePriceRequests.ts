import { useCallback, useState } from 'react';

import type { PriceRequestState } from './CarTypeItem';

type ClassId = number | undefined;

interface PriceRequests {
  /** Classes whose last request got no answer; they stay here while asked again. */
  unanswered: ReadonlySet<ClassId>;
  /** Classes with a request on its way. */
  asking: ReadonlySet<ClassId>;
}

const NONE: PriceRequests = { unanswered: new Set(), asking: new Set() };

function withMember(set: ReadonlySet<ClassId>, id: ClassId, member: boolean) {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

/** The price cards' requests as the screen tells the passenger about them. */
export function usePriceRequests(): PriceRequests & {
  onPriceState: (carTypeId: ClassId, state: PriceRequestState) => void;
} {
  const [requests, setRequests] = useState<PriceRequests>(NONE);
  const onPriceState = useCallback((carTypeId: ClassId, state: PriceRequestState) => {
    setRequests((current) => {
      const asking = withMember(current.asking, carTypeId, state === 'asking');
      const unanswered =
        state === 'asking'
          ? current.unanswered
          : withMember(current.unanswered, carTypeId, state === 'unanswered');
      return asking === current.asking && unanswered === current.unanswered
        ? current
        : { asking, unanswered };
    });
  }, []);
  return { ...requests, onPriceState };
}
