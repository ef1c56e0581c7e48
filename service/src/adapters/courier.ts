/**
 * Tracking steps of a parcel. The local courier derives them from the shipment and its
 * time, so a parcel moves on as time passes; a courier company's tracking service would
 * plug in here behind COURIER_DRIVER.
 */
import { chinaTime } from '../domain/china-time'

export interface Shipment {
  express: string
  expressNo: string
  shippedAt: number
  /** When the buyer confirmed receipt, if they did. */
  receivedAt: number | null
  /** The city it goes to, for the steps' wording. */
  destination: string | null
}

export interface TrackingStep {
  status: string
  time: string
}

export interface CourierAdapter {
  /** The steps so far, newest first. */
  track(shipment: Shipment, now: number): Promise<TrackingStep[]>
}

const HOUR = 60 * 60 * 1000

export function createLocalCourier(): CourierAdapter {
  return {
    async track(shipment, now) {
      const city = shipment.destination || '目的地'
      const plan: Array<[number, string]> = [
        [0, `商家已发货，【${shipment.express}】快递员已揽收，运单号 ${shipment.expressNo}`],
        [2 * HOUR, '快件已到达【始发转运中心】'],
        [6 * HOUR, `快件已从【始发转运中心】发出，正在发往【${city}】`],
        [20 * HOUR, `快件已到达【${city}转运中心】`],
        [26 * HOUR, '快件正在派送中，请保持电话畅通'],
      ]
      // A parcel the buyer has received moves no further. Only that receipt signs for it:
      // until then it stays out for delivery, as the order list shows it awaiting receipt.
      const until = Math.min(now, shipment.receivedAt ?? now)
      const steps = plan.filter(([offset]) => shipment.shippedAt + offset <= until).map(([offset, status]) => ({ at: shipment.shippedAt + offset, status }))
      if (shipment.receivedAt !== null) steps.push({ at: Math.max(shipment.receivedAt, shipment.shippedAt), status: '快件已签收，感谢您使用穗谷商城' })
      return steps.reverse().map((s) => ({ status: s.status, time: chinaTime(s.at) }))
    },
  }
}

export function createCourier(driver: string): CourierAdapter {
  if (driver === 'local') return createLocalCourier()
  throw new Error(`COURIER_DRIVER: no courier adapter named "${driver}" (use local)`)
}
