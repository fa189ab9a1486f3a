// Icons of the Health Connect prompts.
import { shellIcon } from './shell_icons';

export const HealthAndSafetyRoundedIcon = shellIcon(
  <>
    <path d="M12 3l7 3v5c0 4.6-3 8.4-7 10-4-1.6-7-5.4-7-10V6z" />
    <path d="M12 8.5v6M9 11.5h6" />
  </>,
);
