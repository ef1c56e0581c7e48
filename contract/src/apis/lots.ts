import { Type } from '@sinclair/typebox'
import { api } from '../spec'

/** Answered once their pages are built. */
const later = api({ data: Type.Unknown() })

export const lotsApis = {
  lots: api({}),
  'lots.config': later,
  'lots.notice': later,
  'lots.group': api({}),
  'lots.group.create': later,
  'lots.group.load': later,
  'lots.group.list': later,
  'lots.group.join': later,
  'lots.group.setNoticed': later,
}
