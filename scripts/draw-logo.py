#!/usr/bin/env python3
"""Draws the app's logo (app/images/vobrin.png): a green disc with a white ring and a white V. Plain Python, no imaging library: run it to redraw."""
import math
import struct
import sys
import zlib

SIZE = 300
SAMPLES = 4
GREEN = (0x50, 0xAE, 0x2F)
GREEN_DARK = (0x42, 0x91, 0x27)
WHITE = (255, 255, 255)


def segment_distance(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def colour_at(x, y):
    c = SIZE / 2
    r = math.hypot(x - c, y - c)
    if r > SIZE * 0.48:
        return None
    # Disc with a soft vertical shade from the brand colour to its darker tone.
    share = y / SIZE
    base = tuple(int(GREEN[i] * (1 - share) + GREEN_DARK[i] * share) for i in range(3))
    if SIZE * 0.40 < r < SIZE * 0.43:
        return WHITE
    stroke = SIZE * 0.045
    left = segment_distance(x, y, SIZE * 0.30, SIZE * 0.30, SIZE * 0.50, SIZE * 0.72)
    right = segment_distance(x, y, SIZE * 0.50, SIZE * 0.72, SIZE * 0.70, SIZE * 0.30)
    if min(left, right) < stroke:
        return WHITE
    return base


def main(path):
    rows = []
    for py in range(SIZE):
        row = bytearray([0])
        for px in range(SIZE):
            acc = [0, 0, 0, 0]
            for sy in range(SAMPLES):
                for sx in range(SAMPLES):
                    colour = colour_at(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)
                    if colour is not None:
                        for i in range(3):
                            acc[i] += colour[i]
                        acc[3] += 1
            n = acc[3]
            if n == 0:
                row += bytes([0, 0, 0, 0])
            else:
                row += bytes([acc[0] // n, acc[1] // n, acc[2] // n, 255 * n // (SAMPLES * SAMPLES)])
        rows.append(bytes(row))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(b''.join(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as out:
        out.write(png)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'app/images/vobrin.png')
