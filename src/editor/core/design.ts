// The vector design of a document: outlines the server turns into stitches.
// Only node drags edit it on screen; everything else is carried unchanged.

export interface OutlinePoint {
  readonly x: number;
  readonly y: number;
}

export interface Outline {
  readonly closed: boolean;
  /** Pattern units (0.1 mm), y downward. */
  readonly points: readonly OutlinePoint[];
}

/** Fill settings, entry records and text fields are the server's; kept as they come. */
export type DesignRecord = Readonly<Record<string, unknown>>;

export interface DesignObject {
  readonly id: string;
  readonly outer: Outline;
  readonly holes: readonly Outline[];
  readonly fill: DesignRecord;
  readonly entry?: DesignRecord;
  /** Hex colour the object is drawn with. */
  readonly color: string;
  readonly hidden: boolean;
  readonly locked: boolean;
  readonly groupId?: string;
  /** Set on shapes that stand for a text; those have no editable nodes. */
  readonly textId?: string;
}

export interface DesignGroup {
  readonly id: string;
  readonly hidden: boolean;
  readonly locked: boolean;
}

export interface DesignText {
  readonly fill: DesignRecord;
  readonly [field: string]: unknown;
}

export interface Design {
  readonly objects: readonly DesignObject[];
  readonly groups: readonly DesignGroup[];
  readonly texts: readonly DesignText[];
}

export function createDesign(
  objects: readonly DesignObject[] = [],
  groups: readonly DesignGroup[] = [],
  texts: readonly DesignText[] = [],
): Design {
  return { objects, groups, texts };
}

/** The one empty design views show while no document is open. */
export const EMPTY_DESIGN: Design = Object.freeze({
  objects: Object.freeze([]) as readonly DesignObject[],
  groups: Object.freeze([]) as readonly DesignGroup[],
  texts: Object.freeze([]) as readonly DesignText[],
});

export function cloneOutline(outline: Outline): Outline {
  return { closed: outline.closed, points: outline.points.map((p) => ({ x: p.x, y: p.y })) };
}

// Server records are plain JSON values.
const copyRecord = (record: DesignRecord): DesignRecord => structuredClone(record);

/** A deep copy that may be changed freely. */
export function cloneDesign(design: Design): Design {
  return {
    objects: design.objects.map((object) => {
      const { entry, ...rest } = object;
      return {
        ...rest,
        outer: cloneOutline(object.outer),
        holes: object.holes.map(cloneOutline),
        fill: copyRecord(object.fill),
        ...(entry !== undefined ? { entry: copyRecord(entry) } : {}),
      };
    }),
    groups: design.groups.map((group) => ({ ...group })),
    texts: design.texts.map((text) => ({ ...text, fill: copyRecord(text.fill) })),
  };
}

function groupOf(object: DesignObject, design: Design): DesignGroup | undefined {
  return object.groupId === undefined ? undefined : design.groups.find((g) => g.id === object.groupId);
}

/** Hidden by its own flag or by its group's; a group id that names no group hides nothing. */
export function isDesignObjectVisible(object: DesignObject, design: Design): boolean {
  if (object.hidden) return false;
  return !groupOf(object, design)?.hidden;
}

export function isDesignObjectLocked(object: DesignObject, design: Design): boolean {
  if (object.locked) return true;
  return groupOf(object, design)?.locked ?? false;
}
