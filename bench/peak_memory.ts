// The resident memory of this process, for the probes that run in a fresh
// process. `process.resourceUsage().maxRSS` cannot serve: Linux carries the
// peak of the parent over into a child, so a child that never grows past its
// parent reads a rise of 0. The kernel's own peak of this process image
// (VmHWM), reset to the current size first, is the figure instead.
import { readFileSync, writeFileSync } from 'node:fs';

function statusKb(field: 'VmRSS' | 'VmHWM'): number | null {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

/** Starts a measurement: the peak is set back to the current size. The resident size in kB. */
export function startPeakMemory(): number {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    throw new Error('The peak-memory probe needs Linux (/proc/self/clear_refs)');
  }
  const rss = statusKb('VmRSS');
  if (rss === null) throw new Error('The peak-memory probe needs Linux (/proc/self/status)');
  return rss;
}

/** The peak resident size in kB since `startPeakMemory`. */
export function peakMemory(): number {
  const peak = statusKb('VmHWM');
  if (peak === null) throw new Error('The peak-memory probe needs Linux (/proc/self/status)');
  return peak;
}
