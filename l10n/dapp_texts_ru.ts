/*
 * Holds the Russian wording of the DApp browser and its sheets. The access request begins with a
 * space because it is appended to the site's name; without it the two would run together.
 */
import type { DappTexts } from './dapp_texts';

export const dappTextsRu: DappTexts = {
  browser: 'Браузер',
  requestsAccess: ' запрашивает доступ к вашему кошельку',
  // The name stands in the middle of the sentence and is not declined: "USDT" gives "Разрешить
  // USDT управлять токеном".
  allowToManage: (name) => `Разрешить ${name} управлять токеном`,
  allow: 'Разрешить',
  signRequest: 'Вы действительно хотите подписать обращение к контракту?',
  sign: 'Подписать',
  address: 'Адрес',
  site: 'Сайт',
  message: 'Сообщение',
  messageHex: 'Сообщение (не читаемый текст, показано в hex)',
  domain: 'Домен',
  network: 'Сеть',
  primaryType: 'Тип',
  spender: 'Получатель разрешения',
  amount: 'Сумма',
  unlimited: 'Без ограничений',
  token: 'Токен',
  contract: 'Контракт',
  callData: 'Данные вызова',
  permitWarning: 'Эта подпись позволяет получателю разрешения распоряжаться вашими токенами.',
  onlyWebAddresses: 'Открываются только адреса http:// и https://',
  webPreviewUnavailable:
    'Веб-превью не может показывать DApp: веб-страница не может встроить кошелёк в страницу другого источника. Откройте браузер в приложении на телефоне.',
};
