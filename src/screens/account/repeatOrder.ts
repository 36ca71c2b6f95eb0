import type {
  Address,
  BankCard,
  CarExtra,
  CarType,
  DriverExtra,
  Order,
} from '../../services/api/records';
import type { DestinationsAddress, MainFields } from '../../state/mainStore';

export type RepeatLists = Pick<
  MainFields,
  'carTypes' | 'carExtras' | 'driverExtras' | 'userBankCards'
>;

export type RepeatFields = Pick<
  MainFields,
  | 'selectedCarExtras'
  | 'selectedDriverExtras'
  | 'destinationsAddress'
  | 'bankCard'
  | 'cash'
  | 'cashless'
  | 'bonuses'
  | 'note'
> & {
  /** Absent when the company no longer offers the class: the order screen then picks one. */
  selectedCarType?: CarType;
};

// Only the place itself goes over: ids, comments and whatever else the server attached
// belonged to the old order.
function pointOf(address: Address | undefined): Address {
  const point: Address = { address: address?.address };
  const coordinates = address?.coordinates;
  if (coordinates) point.coordinates = { lat: coordinates.lat, lng: coordinates.lng };
  return point;
}

function pick<T extends { id?: number }>(offered: T[] | null, ids: number[] | undefined): T[] {
  if (!offered || !Array.isArray(ids)) return [];
  return offered.filter((entry) => entry.id !== undefined && ids.includes(entry.id));
}

/** What a repeat writes into the order under construction for an archived order. */
export function repeatOrderFields(order: Order, lists: RepeatLists): RepeatFields {
  const points: DestinationsAddress = { 0: pointOf(order.pickup_address) };
  (order.destinations ?? []).forEach((destination, index) => {
    points[String(index + 1)] = pointOf(destination);
  });

  const carType = lists.carTypes?.find(
    (entry) => entry.id !== undefined && entry.id === order.car_type_id,
  );
  const cashless = order.payment_methods?.cashless ?? false;
  const bonuses = order.payment_methods?.bonuses ?? 0;
  const cardId = order.payment_methods?.bank_card_id;
  const card: BankCard | undefined =
    cardId === undefined || cardId === 0
      ? undefined
      : lists.userBankCards?.find((entry) => entry.id === cardId);

  const fields: RepeatFields = {
    selectedCarExtras: pick<CarExtra>(lists.carExtras, order.car_extras),
    selectedDriverExtras: pick<DriverExtra>(lists.driverExtras, order.driver_extras),
    destinationsAddress: points,
    // A card that is gone is not replaced by whatever card the passenger chose before.
    bankCard: card ?? null,
    cash: !cashless && card === undefined,
    cashless,
    bonuses,
    note: typeof order.comment === 'string' ? order.comment : '',
  };
  if (carType) fields.selectedCarType = carType;
  return fields;
}
