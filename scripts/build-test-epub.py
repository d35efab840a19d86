"""Writes a ZIP archive for the book import tests with Python's own zipfile module.

Reads a JSON description on stdin and writes the archive to the path given as the only
argument. Each entry has a name, its data (text, "base64" bytes, or "zeros" with a size), a method
("stored", "deflated" or "bzip2"), and optionally a Unix mode. Patches
after writing: "encrypt" sets the encryption flag in both headers, "corrupt" flips a content byte of an entry, "declare" rewrites the size both
headers give for an entry.
"""
import base64
import json
import struct
import sys
import zipfile

METHODS = {"stored": zipfile.ZIP_STORED, "deflated": zipfile.ZIP_DEFLATED, "bzip2": zipfile.ZIP_BZIP2}


def central_of(data, info):
    at = 0
    while True:
        at = data.find(b"PK\x01\x02", at)
        length = struct.unpack_from("<H", data, at + 28)[0]
        if data[at + 46 : at + 46 + length] == info.filename.encode("utf-8"):
            return at
        at += 4


def write(path, spec):
    with zipfile.ZipFile(path, "w") as archive:
        for entry in spec["entries"]:
            info = zipfile.ZipInfo(entry["name"], date_time=(2024, 1, 1, 0, 0, 0))
            info.compress_type = METHODS[entry.get("method", "deflated")]
            if "mode" in entry:
                info.create_system = 3
                info.external_attr = entry["mode"] << 16
            if "zeros" in entry:
                with archive.open(info, "w") as out:
                    block = bytes(1 << 20)
                    left = entry["zeros"]
                    while left > 0:
                        out.write(block[: min(left, len(block))])
                        left -= len(block)
            else:
                data = base64.b64decode(entry["base64"]) if "base64" in entry else entry["data"].encode("utf-8")
                archive.writestr(info, data)
    with open(path, "rb") as handle:
        data = bytearray(handle.read())
    with zipfile.ZipFile(path) as archive:
        infos = {info.filename: info for info in archive.infolist()}
    for patch in spec.get("patches", []):
        info = infos[patch["name"]]
        local = info.header_offset
        name_length, extra_length = struct.unpack_from("<HH", data, local + 26)
        if patch["kind"] == "encrypt":
            data[local + 6] |= 1
            at = central_of(data, info)
            data[at + 8] |= 1
        elif patch["kind"] == "corrupt":
            data[local + 30 + name_length + extra_length] ^= 0xFF
        elif patch["kind"] == "declare":
            struct.pack_into("<I", data, local + 22, patch["size"])
            struct.pack_into("<I", data, central_of(data, info) + 24, patch["size"])
    with open(path, "wb") as handle:
        handle.write(data)


if __name__ == "__main__":
    write(sys.argv[1], json.loads(sys.stdin.read()))
