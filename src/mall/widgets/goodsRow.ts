/** a goods entry's height in px (its picture and padding), what a list counts before it measures */
export const GOODS_ROW = 111;
