import { useEffect, useState } from 'react';

const read = () => (typeof window === 'undefined' ? 414 : window.innerWidth);

/** The screen's width in logical pixels, again after each resize. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(read);
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
