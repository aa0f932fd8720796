// Node and Android walk the graph in the script's own thread.
import { walkOnGraph, type WalkOnGraph } from './graphWalk';

export const graphWalker: WalkOnGraph = walkOnGraph;
