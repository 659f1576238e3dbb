/*
 * Keyframes that slide, raise or fade a layer in and out, plus the easing curve they share. Each
 * exit is its entry reversed, and needs a `forwards` fill to stay off screen until the layer is
 * unmounted.
 */
import { keyframes } from "@mui/material/styles";

// Enter and exit animations of the layers; they last EXIT_MS.
export const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
export const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
export const riseIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
export const sinkOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;
export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
export const ease = "cubic-bezier(0.2, 0, 0, 1)";
