import { useEffect, useState } from 'react';

const dayOf = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** Today's local date; turns over at local midnight and when the page becomes visible on a new day. */
export function useToday(): Date {
  const [today, setToday] = useState(() => dayOf(new Date()));
  useEffect(() => {
    const check = () =>
      setToday((current) => {
        const next = dayOf(new Date());
        return next.getTime() === current.getTime() ? current : next;
      });
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
    const timer = setTimeout(check, midnight + 50);
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [today]);
  return today;
}
