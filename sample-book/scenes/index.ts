import { scene as p01 } from "./p01";
import { scene as p02 } from "./p02";
import { scene as p03 } from "./p03";
import { scene as p04 } from "./p04";
import { scene as p05 } from "./p05";
import { scene as p06 } from "./p06";
import { scene as p07 } from "./p07";
import { scene as p08 } from "./p08";
import { scene as p09 } from "./p09";
import { scene as p10 } from "./p10";
import { scene as p11 } from "./p11";
import { scene as p12 } from "./p12";
import { scene as p13 } from "./p13";
import { scene as p14 } from "./p14";
import { scene as p15 } from "./p15";
import { scene as p16 } from "./p16";
import { scene as p17 } from "./p17";
import { scene as p18 } from "./p18";
import { scene as p19 } from "./p19";
import { scene as p20 } from "./p20";
import { scene as p21 } from "./p21";
import { scene as p22 } from "./p22";
import { scene as p23 } from "./p23";
import { scene as p24 } from "./p24";
import { scene as p25 } from "./p25";
import { scene as p26 } from "./p26";
import { scene as p27 } from "./p27";
import { scene as p28 } from "./p28";
import { scene as p29 } from "./p29";
import { scene as p30 } from "./p30";
import { scene as p31 } from "./p31";
import { scene as p32 } from "./p32";
import { scene as p33 } from "./p33";
import { scene as p34 } from "./p34";
import { scene as p35 } from "./p35";
import { scene as p36 } from "./p36";
import { scene as p37 } from "./p37";
import { scene as p38 } from "./p38";
import { scene as p39 } from "./p39";
import { scene as p40 } from "./p40";
import { scene as p41 } from "./p41";
import { scene as p42 } from "./p42";
import { scene as p43 } from "./p43";
import { scene as p44 } from "./p44";
import { scene as p45 } from "./p45";
import { scene as p46 } from "./p46";
import { scene as p47 } from "./p47";
import { scene as p48 } from "./p48";
import { scene as p49 } from "./p49";
import { scene as p50 } from "./p50";
import { scene as p51 } from "./p51";
import { scene as p52 } from "./p52";
import { scene as p53 } from "./p53";
import { scene as p54 } from "./p54";
import { scene as p55 } from "./p55";
import { scene as p56 } from "./p56";
import type { PageScene } from "./types";

/** The art recipes of pages 1 to 56, in page order (element 0 is page 1). */
export const SCENES: PageScene[] = [
  p01,
  p02,
  p03,
  p04,
  p05,
  p06,
  p07,
  p08,
  p09,
  p10,
  p11,
  p12,
  p13,
  p14,
  p15,
  p16,
  p17,
  p18,
  p19,
  p20,
  p21,
  p22,
  p23,
  p24,
  p25,
  p26,
  p27,
  p28,
  p29,
  p30,
  p31,
  p32,
  p33,
  p34,
  p35,
  p36,
  p37,
  p38,
  p39,
  p40,
  p41,
  p42,
  p43,
  p44,
  p45,
  p46,
  p47,
  p48,
  p49,
  p50,
  p51,
  p52,
  p53,
  p54,
  p55,
  p56,
];
