import { createContext } from "react";
import type { ZvLayerStack } from "./layer_stack";

/** The layer a component renders in: `id` null for the base page (the gate). */
export interface LayerRef {
  readonly stack: ZvLayerStack;
  readonly id: number | null;
}

export const StackContext = createContext<ZvLayerStack | null>(null);
export const LayerContext = createContext<LayerRef | null>(null);
