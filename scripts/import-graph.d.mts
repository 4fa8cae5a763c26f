/**
 * Types the plain JavaScript import graph script, so typed callers such as its test can use it. A
 * root folder becomes a Graph, checkGraph turns that into a GraphCheck, and isClean and describe
 * both read the check.
 */
export type Layer = 'engine' | 'i18n' | 'platform' | 'api' | 'ui' | 'shell' | 'editor' | 'screens' | 'app';
export declare const LAYERS: readonly Layer[];
export type ImportKind = 'static' | 'type' | 'dynamic' | 'url';
export interface FoundImport {
  specifier: string;
  kind: ImportKind;
}
export interface Edge {
  from: string;
  to: string;
  kind: ImportKind;
}
export interface Graph {
  files: string[];
  edges: Edge[];
  unresolved: Array<{ from: string; specifier: string }>;
}
export interface Cycle {
  files: string[];
  /**
   * Starts and ends on the same member: a cycle between a and b reads a, b, a.
   */
  loop: string[];
}
export interface GraphCheck {
  upward: Array<Edge & { fromLayer: Layer; toLayer: Layer }>;
  fileCycles: Cycle[];
  folderCycles: Cycle[];
  folderEdges: Map<string, number>;
  unlayered: string[];
  unresolved: Graph['unresolved'];
}
export declare function isTest(path: string): boolean;
export declare function layerOf(path: string): Layer | null;
export declare function folderOf(path: string): string;
export declare function readImports(text: string): FoundImport[];
export declare function buildGraph(root: string): Graph;
export declare function checkGraph(graph: Graph): GraphCheck;
export declare function isClean(result: GraphCheck): boolean;
export declare function describe(graph: Graph, result: GraphCheck): string;
