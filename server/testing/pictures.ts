// Freely licensed pictures of real people (and one without anyone) from Debian's packages, for the
// face comparison's references and tests. None is committed: each is taken out of its package into
// a cache on first use (debian_file.ts).
import { debianFile, readDebianFile } from './debian_file.ts';
import type { DebianFile } from './debian_file.ts';

/**
 * Extends DebianFile so that an entry can be passed unchanged to the fetching functions, which
 * read the package, path and digest and ignore the two descriptive texts.
 */
export interface Picture extends DebianFile {
  readonly shows: string;
  readonly licence: string;
}

/**
 * `as const` keeps the keys as literal names while `satisfies` still checks the entries' fields. A
 * new path or package needs the digest of its bytes as well, because a mismatch throws before
 * anything is cached. Three entries share python3-skimage, yet a cache miss on one downloads that
 * package again: the cache keeps the extracted picture, not the package.
 */
export const pictures = {
  astronaut: {
    shows: 'Eileen Collins, NASA astronaut, official portrait',
    licence: 'public domain (NASA photograph), as scikit-image states',
    debianPackage: 'python3-skimage',
    pathInPackage: 'usr/lib/python3/dist-packages/skimage/data/astronaut.png',
    sha256: '88431cd9653ccd539741b555fb0a46b61558b301d4110412b5bc28b5e3ea6cb5',
  },
  hopper: {
    shows: 'Grace Hopper, US Navy official portrait',
    licence: 'public domain (US Navy photograph), Matplotlib sample data',
    debianPackage: 'python-matplotlib-data',
    pathInPackage: 'usr/share/matplotlib/mpl-data/sample_data/grace_hopper.jpg',
    sha256: 'a8ca6d734765703b09728ab47fe59f473d93ae3967fc24c7c0288c3c7adb7130',
  },
  monaLisa: {
    shows: "Leonardo da Vinci's Mona Lisa (a painted face)",
    licence: 'public domain (painting of the 16th century); the package is MIT (Expat)',
    debianPackage: 'node-opencv',
    pathInPackage: 'usr/share/doc/node-opencv/examples/files/mona.png',
    sha256: 'dc64fa7279356829b4b6e60495d061e9e13fe1b7002cb5597e30abee8fc8489c',
  },
  cameraman: {
    shows: 'a man with a camera on a tripod, his face turned to the side',
    licence: 'CC0 by the photographer (Lav Varshney), as scikit-image states',
    debianPackage: 'python3-skimage',
    pathInPackage: 'usr/lib/python3/dist-packages/skimage/data/camera.png',
    sha256: 'b0793d2adda0fa6ae899c03989482bff9a42d3d5690fc7e3648f2795d730c23a',
  },
  coffee: {
    shows: 'a cup of coffee: no face',
    licence: 'CC0 by the photographer (Rachel Michetti), as scikit-image states',
    debianPackage: 'python3-skimage',
    pathInPackage: 'usr/lib/python3/dist-packages/skimage/data/coffee.png',
    sha256: 'cc02f8ca188b167c775a7101b5d767d1e71792cf762c33d6fa15a4599b5a8de7',
  },
} as const satisfies Record<string, Picture>;

/**
 * Derived from the table's keys, so adding or removing an entry changes the accepted names with
 * it.
 */
export type PictureName = keyof typeof pictures;

/**
 * On a cache miss this blocks while the package is downloaded and unpacked, and throws if that
 * fails; later calls find the file under a folder named by its digest.
 */
export function picturePath(name: PictureName): string {
  return debianFile(pictures[name]);
}

/**
 * Gives the PNG or JPEG file as stored, still encoded; a caller that needs pixels must decode it.
 */
export function pictureBytes(name: PictureName): Buffer {
  return readDebianFile(pictures[name]);
}
