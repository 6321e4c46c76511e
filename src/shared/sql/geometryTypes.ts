/**
 * The spatial column types, each at its WKB type code (1 POINT ... 7 GEOMETRYCOLLECTION); GEOMETRY, code 0,
 * holds any of them.
 */
export const GEOMETRY_TYPES = [
  'GEOMETRY',
  'POINT',
  'LINESTRING',
  'POLYGON',
  'MULTIPOINT',
  'MULTILINESTRING',
  'MULTIPOLYGON',
  'GEOMETRYCOLLECTION',
] as const;
