import type { ReactNode } from 'react';
import { token } from '../platform/token';

/**
 * Locator tokens of the app, grouped by the layer that owns the type. A lower layer that must reach a
 * higher one looks the object up here at the moment of use; the types are imported for typing only.
 */

// ui
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');
