/*
 * Builds the full-screen notices for people whose records keep them from using the app, all with
 * the same title and image. Three are dead ends without a button; the card-status notice offers a
 * new enrolment through openRegistrationOptions. That action needs an attached navigator and a
 * registered route token by the time the button is pressed, not when the page is built.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { RegistrationOptionsRouteToken } from '../tokens';
import { NoticePage } from './notice-page';

export const blockedTitle = 'ไม่อนุญาตให้ใช้งาน\nแอปพลิเคชัน';
const noticeImage = 'images/welcome-image.png';

/** Replaces the current page by the start of a new enrolment. */
export function openRegistrationOptions(): void {
  // The token holds a function that makes the route, hence the second call: each press builds a
  // new one. Replacing rather than pushing leaves no notice underneath to come back to.
  void navigatorKey.state.pushReplacement(serviceLocator.get(RegistrationOptionsRouteToken)());
}

export function buildPersonDataChangedPage(): ReactNode {
  return (
    <NoticePage
      title={blockedTitle}
      image={noticeImage}
      message="ข้อมูลบุคคลมีการเปลี่ยนแปลง กรุณาติดต่อสำนักทะเบียน"
      showButton={false}
    />
  );
}

/**
 * The one notice here with a way on: the red note names the step and the primary button takes it.
 */
export function buildCardStatusAbnormalPage(): ReactNode {
  return (
    <NoticePage
      title={blockedTitle}
      image={noticeImage}
      message="บัตรสถานะไม่ปกติ กรุณาติดต่อสำนักทะเบียน"
      note="กรุณาติดต่อสำนักทะเบียน เพื่อ ลงทะเบียนใหม่"
      showButton
      buttonText="ลงทะเบียนใหม่"
      primaryButton
      onButtonPressed={openRegistrationOptions}
    />
  );
}

export function buildCentralHouseRegistrationPage(): ReactNode {
  return (
    <NoticePage
      title={blockedTitle}
      image={noticeImage}
      message="อยู่ทะเบียนบ้านกลาง กรุณาติดต่อสำนักทะเบียนเพื่อย้ายทะเบียนบ้าน"
      showButton={false}
    />
  );
}

export function buildPersonDataInsufficientPage(): ReactNode {
  return (
    <NoticePage
      title={blockedTitle}
      image={noticeImage}
      message="ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน"
      showButton={false}
    />
  );
}
