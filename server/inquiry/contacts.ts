/**
 * The platform's dispatchers. Each shipper has one, who takes over an inquiry once it has a
 * price; before that the app offers the customer-service number.
 */
export interface Contact {
  receiverName: string;
  receiverPhone: string;
}

const DISPATCHERS: readonly Contact[] = [
  { receiverName: '张伟（调度）', receiverPhone: '13911112222' },
  { receiverName: '刘洋（调度）', receiverPhone: '13722223333' },
  { receiverName: '陈静（调度）', receiverPhone: '13633334444' },
];

export function dispatcherFor(userId: number): Contact {
  return DISPATCHERS[userId % DISPATCHERS.length]!;
}
