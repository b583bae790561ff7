/*
 * Pulls in a style sheet and turns "page" into "<PAGE>" through two imported functions.
 */
import './page.css';
import { helper } from './helper';
import { shared } from './shared';

export const page = () => helper(shared('page'));
