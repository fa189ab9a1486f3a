// The animation features the navigator's page layers use, fetched after start-up.
import { domAnimation } from 'motion/react';

export default domAnimation;
